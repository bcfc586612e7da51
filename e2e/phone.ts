import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, PHONE } from '../scripts/chromium';
import { accessibilityProblems } from './accessibility';

/** A member's phone: a fresh browser profile at 390×844 with touch, and the problems it saw. */
export interface Phone {
  readonly page: Page;
  /** Console errors and uncaught page errors, in order. */
  readonly problems: string[];
  screenshot(name: string): Promise<void>;
  /** The accessibility rules that the screen now shown breaks; empty when it passes. */
  accessibilityProblems(): Promise<string[]>;
  close(): Promise<void>;
}

/** Opens the phone on the shared sandbox, or on `address` (a sandbox of the test's own). */
export async function openPhone(address: string = inject('appAddress')): Promise<Phone> {
  const browser: Browser = await launchChromium();
  const context: BrowserContext = await browser.newContext({
    ...PHONE,
    baseURL: address,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return {
    page,
    problems,
    async screenshot(name) {
      mkdirSync('e2e/artifacts', { recursive: true });
      await page.screenshot({ path: `e2e/artifacts/${name}.png` });
    },
    accessibilityProblems: () => accessibilityProblems(page),
    close: () => browser.close(),
  };
}
