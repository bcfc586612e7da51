import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import type { NavigationService } from '../navigation/NavigationService';
import { renderWithTheme } from './renderWithTheme';
import { server } from './server';
import { attachTestNavigator } from './testNavigator';
import { setUpTestLocator, TEST_API } from './testLocator';

/**
 * Sets up the registry against the mock API and opens the screen as the page `name` over the page
 * `under`, as the app does.
 */
export function openScreenOver(under: string, name: string, build: () => ReactNode) {
  setUpTestLocator();
  const { nav } = attachTestNavigator({ first: under, screens: { [name]: build } });
  renderWithTheme(<Navigator service={nav} />);
  act(() => void nav.pushNamed(name));
  return nav;
}

/** The pages and dialogues on the stack, bottom first. */
export const stackOf = (nav: NavigationService) =>
  nav.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : 'dialogue'));

export function typeInto(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

export const valueOf = (label: string) => screen.getByLabelText<HTMLInputElement>(label).value;

/** The text under a field: its error, or its hint. */
export function textUnder(label: string): string | null {
  const input = screen.getByLabelText(label);
  const describedBy = input.getAttribute('aria-describedby');
  return describedBy ? (document.getElementById(describedBy)?.textContent ?? null) : null;
}

/** Whether the button is enabled, also while a dialogue hides the page from the accessibility tree. */
export const buttonEnabled = (name: string) =>
  !screen.getByRole<HTMLButtonElement>('button', { name, hidden: true }).disabled;

/** A request's form body as a map. */
export async function formOf(request: Request): Promise<Record<string, string>> {
  return Object.fromEntries(new URLSearchParams(await request.text()));
}

/**
 * Answers one password endpoint and records the forms sent to it. The answer waits for `release`
 * when given, so a test can look at the screen while the request runs.
 */
export function servePassword(
  path: string,
  answer: () => Response,
  release?: Promise<void>,
): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  server.use(
    http.post(`${TEST_API}/api/v1/Password/${path}`, async ({ request }) => {
      sent.push(await formOf(request));
      await release;
      return answer();
    }),
  );
  return sent;
}

export const confirmed = (message?: string) => () =>
  HttpResponse.json(message === undefined ? { $id: '1' } : { $id: '1', message });
export const refused = (message: string) => () =>
  HttpResponse.json({ $id: '1', message }, { status: 400 });

/** A promise and the way to settle it, for holding an answer back. */
export function held(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
