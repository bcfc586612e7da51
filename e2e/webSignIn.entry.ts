// What the journey runs inside the app's page: the app's OpenID Connect client with the browser's
// own sign-in popup, exactly as a web build signs in.
import { AppAuthClient } from '../src/network/AppAuthClient';
import { createAuthBrowser } from '../src/platform/AuthBrowser';

export function signIn(settings: ConstructorParameters<typeof AppAuthClient>[0], idp: string) {
  const client = new AppAuthClient(settings, createAuthBrowser());
  return client.authorizeAndExchangeCode({
    additionalParameters: { idp },
    promptLogin: true,
  });
}
