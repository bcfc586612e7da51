import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { StorageKeys } from '../src/network/LocalStorage';
import { IDP } from '../src/network/IDP';
import { launchChromium, PHONE } from '../scripts/chromium';
import { watchPolicyRefusals } from './phone';
import { sessionAgainst } from './session';

const address = inject('appAddress');
const PASSWORD = 'Kestrova!2026';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
let refusals: string[];
beforeEach(async () => {
  // A fresh phone browser for each member: no provider session carries over.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  refusals = [];
  await watchPolicyRefusals(context, (text) => refusals.push(text));
  page = await context.newPage();
});
afterEach(async () => {
  await page.context().close();
  // The identity provider's pages work under their own policies.
  expect(refusals).toEqual([]);
});

const continueAs = (provider: string) => async (providerPage: Page) => {
  await providerPage
    .getByRole('button', { name: `Continue as the demo ${provider} member` })
    .click();
};

describe('signing in with a user name and password', () => {
  it('signs the member in, loads the member record, and signs out again', async () => {
    const { login, lock, appState, storage, fraudSignals } = sessionAgainst(address, page);
    login.setUsername('alex');
    login.setPassword(`  ${PASSWORD} `);

    expect(await login.submit()).toBe(true);
    expect(appState.appState.isLoggedIn).toBe(true);
    expect(appState.fullName).toBe('Alex Morgan');
    expect(await storage.get(StorageKeys.token)).toMatch(/^[\w-]{40,}$/);
    expect(await storage.get(StorageKeys.sessionId)).toBeTruthy();
    expect(fraudSignals).toEqual(['startBeacon']);

    await lock.setPasscode('2468');
    expect(lock.isPasscodeEnabled).toBe(true);
    expect(await login.logout()).toBe(true);
    expect(appState.appState.isLoggedIn).toBe(false);
    expect(await storage.containsKey(StorageKeys.token)).toBe(false);
    expect(await storage.containsKey(StorageKeys.deviceLock)).toBe(false);
    expect(lock.isPasscodeEnabled).toBe(false);
    expect(fraudSignals).toContain('removeLocationUpdates');
  });

  it('shows the API’s explanation of a wrong password', async () => {
    const { login, appState, log } = sessionAgainst(address, page);
    login.setUsername('jo');
    login.setPassword('not-the-password');
    const results: unknown[] = [];
    login.loginResult.subscribe((result) => results.push(result?.message));

    expect(await login.submit()).toBe(false);
    expect(results.at(-1)).toBe('The user name or password is incorrect.');
    expect(appState.appState.isLoggedIn).toBe(false);
    expect(log.errors[0]?.attributes).toEqual({ methodName: 'submit_login' });
  });

  it('records the accepted terms of a member who had not accepted them', async () => {
    const { login, appState } = sessionAgainst(address, page);
    login.setUsername('sam');
    login.setPassword(PASSWORD);
    expect(await login.submit()).toBe(true);
    expect(appState.appState.memberRecord?.termsAndConditionsAccepted).toBe(false);
    expect(await login.acceptTermsAndConditions()).toBe(true);
    expect(appState.appState.memberRecord?.termsAndConditionsAccepted).toBe(true);
  });
});

describe('signing in through the identity provider', () => {
  it('checks the password there, then exchanges its token without showing a page', async () => {
    const { login, appState, storage } = sessionAgainst(address, page);
    login.setUsername('jo');
    login.setPassword(PASSWORD);

    expect(await login.authn()).toBe(true);
    expect(appState.fullName).toBe('Jo Nguyen');
    expect(await storage.get(StorageKeys.idToken)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    // Signing out ends the provider's session too, through the same browser.
    expect(await login.logout()).toBe(true);
    expect(page.url()).toBe(`${address}/`);
    expect(await storage.containsKey(StorageKeys.idToken)).toBe(false);
  });

  it.each([
    [IDP.Google, 'Google'],
    [IDP.Apple, 'Apple'],
  ])('signs in with %s as the demo member', async (idp, provider) => {
    const { login, appState, browser: authBrowser } = sessionAgainst(address, page);
    authBrowser.step = continueAs(provider);
    expect(await login.authorizationTokenRequest({ idp })).toBe(true);
    expect(appState.fullName).toBe('Alex Morgan');
  });

  it('reports a cancelled social sign-in with the text "null" and stays signed out', async () => {
    const { login, appState, log, browser: authBrowser } = sessionAgainst(address, page);
    authBrowser.step = (providerPage) =>
      providerPage.getByRole('button', { name: 'Cancel' }).click();
    const messages: unknown[] = [];
    login.loginResult.subscribe((result) => messages.push(result?.message));

    expect(await login.authorizationTokenRequest({ idp: IDP.Facebook })).toBe(false);
    expect(messages.at(-1)).toBe('null');
    expect(appState.appState.isLoggedIn).toBe(false);
    expect(log.errors[0]?.attributes).toEqual({
      methodName: 'authorizationTokenRequest',
      idp: 'Facebook',
    });
  });

  it('refuses a wrong password at the provider with its explanation', async () => {
    const { login } = sessionAgainst(address, page);
    login.setUsername('sam');
    login.setPassword('wrong');
    const messages: unknown[] = [];
    login.loginResult.subscribe((result) => messages.push(result?.message));
    expect(await login.authn()).toBe(false);
    expect(messages.at(-1)).toMatch(/\S/);
    expect(messages.at(-1)).not.toBe('null');
  });
});
