import { build } from 'esbuild';
import { beforeEach, expect, inject, it } from 'vitest';
import { openPhone, type Phone } from './phone';

const address = inject('appAddress');

/** The app's sign-in client, bundled for the page as the web build bundles it. */
async function signInScript(): Promise<string> {
  const result = await build({
    entryPoints: ['e2e/webSignIn.entry.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'kestrovaSignIn',
    platform: 'browser',
  });
  return result.outputFiles[0]?.text ?? '';
}

let phone: Phone;
beforeEach(async () => {
  phone = await openPhone();
});

it('signs in through a popup that hands its way back to the app', async () => {
  const { page } = phone;
  // The page runs only scripts of its own origin, so the client comes from an address there.
  const script = await signInScript();
  await page.route('**/e2e/sign-in.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto('/');
  await page.addScriptTag({ url: '/e2e/sign-in.js' });
  const popupOpened = page.context().waitForEvent('page');
  const tokens = page.evaluate(
    (origin) =>
      (
        window as unknown as {
          kestrovaSignIn: { signIn(settings: object, idp: string): Promise<unknown> };
        }
      ).kestrovaSignIn.signIn(
        {
          issuer: `${origin}/idp`,
          clientId: 'kestrova-rewards',
          redirectUrl: `${origin}/oidc/callback`,
          postLogoutRedirectUrl: `${origin}/`,
        },
        'microsoft',
      ),
    address,
  );

  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Continue as the demo Microsoft member' }).click();
  await popup.waitForEvent('close');

  expect(await tokens).toMatchObject({
    accessToken: expect.stringMatching(/\S{20,}/),
    idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
  });
  expect(phone.problems).toEqual([]);
});
