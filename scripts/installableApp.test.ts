import { describe, expect, it } from 'vitest';
import { appPages, isCataloguePicture } from './installableApp';

describe('the worker’s navigations', () => {
  const pages = appPages('/oidc/callback');
  /** Whether Workbox's navigation route answers the address with index.html (path and query). */
  const answeredWithApp = (address: string) => pages.some((page) => page.test(address));

  it.each([
    ['/', true],
    ['/?utm_source=mail', true],
    ['/index.html', true],
    ['/Account/ResetPassword?code=c0de&userId=17', true],
    ['/expiredPassword?userName=alex', true],
    ['/oidc/callback?code=abc&state=xyz', true],
    // The server's own pages and answers, opened as pages.
    ['/api/v1/Site', false],
    ['/idp/oauth2/default/v1/authorize?client_id=kestrova-rewards', false],
    ['/idp-interaction/abc', false],
    ['/sandbox/outbox', false],
    ['/sandbox/vouchers/abc', false],
    ['/.well-known/assetlinks.json', false],
    ['/Account/Login', false],
    ['/Resources/Image/7f1c3a52-0b7e-4c2d-9a61-3e8f5d2b4c10', false],
    ['/index.html.br', false],
    ['/oidc/callbacks', false],
  ])('%s → app: %s', (address, expected) => {
    expect(answeredWithApp(address)).toBe(expected);
  });

  it('takes the sign-in return only when it is a path on the app’s origin', () => {
    expect(appPages('com.kestrova.rewards:/oidc/callback')).toHaveLength(4);
    expect(appPages(undefined)).toHaveLength(4);
  });
});

describe('the pictures that the worker keeps', () => {
  it.each([
    ['/Resources/Image/7f1c3a52-0b7e-4c2d-9a61-3e8f5d2b4c10', true, true],
    ['/Resources/Image/7f1c3a52-0b7e-4c2d-9a61-3e8f5d2b4c10', false, false],
    ['/Resources/Image/', true, false],
    ['/api/v1/Stock?stockItemId=3', true, false],
    ['/api/v1/Resources/Image/x', true, false],
    ['/sandbox/vouchers/abc', true, false],
  ])('%s (same origin: %s) → kept: %s', (path, sameOrigin, expected) => {
    expect(isCataloguePicture({ url: new URL(path, 'https://app.invalid'), sameOrigin })).toBe(
      expected,
    );
  });
});
