import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import { launchChromium, PHONE } from '../scripts/chromium';
import { accessibilityProblems } from './accessibility';
import { settle, topPageInPlace } from './settle';

/** A member's phone: a fresh browser profile at 390×844 with touch, and the problems it saw. */
export interface Phone {
  readonly page: Page;
  /** Console errors and uncaught page errors, in order, and every Content-Security-Policy refusal. */
  readonly problems: string[];
  /** Keeps a picture of the screen once it is at rest (see `settle`). */
  screenshot(name: string): Promise<void>;
  /** The accessibility rules that the screen breaks once it is at rest; empty when it passes. */
  accessibilityProblems(): Promise<string[]>;
  /**
   * Closes the browser; rejects when a page's policy refused anything, so every journey fails. A
   * phone that the test leaves open is closed so when the test ends.
   */
  close(): Promise<void>;
}

/** How Chromium reports on the console what a page's Content-Security-Policy kept out. */
const POLICY_REFUSAL = /^Refused to /;

/**
 * Hands `onRefusal` what the policies of the context's pages (the app's and, in a popup, the
 * identity provider's) refuse: Chromium's console report of it, and the page's
 * `securitypolicyviolation` event, which also covers refusals that it does not print.
 */
export async function watchPolicyRefusals(
  context: BrowserContext,
  onRefusal: (text: string) => void,
): Promise<void> {
  await context.exposeBinding('reportPolicyRefusal', ({ page }, text: string) => {
    onRefusal(`${text} (${page.url()})`);
  });
  await context.addInitScript(() => {
    const { reportPolicyRefusal } = window as unknown as {
      reportPolicyRefusal(text: string): void; // the binding exposed just above
    };
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        reportPolicyRefusal(
          `${event.effectiveDirective} kept out ${event.blockedURI || 'inline code'}`,
        ),
      { capture: true },
    );
  });
  context.on('console', (message) => {
    if (POLICY_REFUSAL.test(message.text())) onRefusal(message.text());
  });
}

export interface PhoneOptions {
  /**
   * Whether the app's service worker may register. Journeys leave it out unless they are about
   * it: a worker would serve later starts from its cache and hide the app's requests from the
   * journey's routes.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** Opens the phone on the shared sandbox, or on `address` (a sandbox of the test's own). */
export async function openPhone(
  address: string = inject('appAddress'),
  { serviceWorkers = 'block' }: PhoneOptions = {},
): Promise<Phone> {
  const browser: Browser = await launchChromium();
  const context: BrowserContext = await browser.newContext({
    ...PHONE,
    baseURL: address,
    serviceWorkers,
  });
  const problems: string[] = [];
  const refusals: string[] = [];
  await watchPolicyRefusals(context, (text) => {
    refusals.push(text);
    problems.push(text);
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    // A refusal is reported above already, from whichever page of the context printed it.
    if (message.type() === 'error' && !POLICY_REFUSAL.test(message.text())) {
      problems.push(`${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(error.message));
  let closing: Promise<void> | undefined;
  const close = async () => {
    await browser.close();
    if (refusals.length > 0) {
      throw new Error(`The pages' policies refused:\n${refusals.join('\n')}`);
    }
  };
  // Called in a test or its beforeEach: the phone lasts as long as that test.
  onTestFinished(async () => {
    if (closing === undefined) await (closing = close());
  });
  return {
    page,
    problems,
    async screenshot(name) {
      mkdirSync('e2e/artifacts', { recursive: true });
      await settle(page);
      await page.screenshot({ path: `e2e/artifacts/${name}.png` });
    },
    async accessibilityProblems() {
      await settle(page);
      return accessibilityProblems(page);
    },
    close: () => (closing ??= close()),
  };
}

/** The password of every demo member of the sandbox. */
export const DEMO_PASSWORD = 'Kestrova!2026';

/** Signs the demo member in from the login screen and waits for home's categories. */
export async function signInOnHome(page: Page, member: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill(member);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('list', { name: 'Categories' }).getByRole('listitem').first().waitFor();
}

export interface LooksRightOptions {
  /**
   * Also wait until the page on top has come all the way in and every page that left has gone,
   * for a screen reached by a page change whose layers outlive their animations.
   */
  readonly topPageInPlace?: boolean;
}

/**
 * Keeps a picture of the screen once it is at rest and checks it against the accessibility rules.
 */
export async function looksRight(
  phone: Phone | undefined,
  name: string,
  options: LooksRightOptions = {},
): Promise<void> {
  if (!phone) throw new Error('no phone is open');
  if (options.topPageInPlace) await topPageInPlace(phone.page);
  await phone.screenshot(name);
  const found = await phone.accessibilityProblems();
  expect(found, `${name}: ${found.join('; ')}`).toEqual([]);
}
