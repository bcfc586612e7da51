/*
 * Checks `registerServiceWorker` against a fake container whose `register` runs a function the
 * test supplies, so a test can let the browser accept or refuse. The outcomes are the registration
 * itself, `undefined` after a refusal, and `undefined` with no call to `register` at all.
 */
import { Capacitor } from '@capacitor/core';
import { registerServiceWorker, SERVICE_WORKER_URL } from './ServiceWorker';

/** The browser's service worker container, answering a registration as told. */
function container(register: () => Promise<ServiceWorkerRegistration>) {
  return { register: vi.fn(register) } as unknown as ServiceWorkerContainer & {
    register: ReturnType<typeof vi.fn>;
  };
}

const registration = { scope: 'https://app.invalid/' } as ServiceWorkerRegistration;

describe('registerServiceWorker', () => {
  it('registers the build’s worker for the whole app, its updates never read from the HTTP cache', async () => {
    const browser = container(async () => registration);
    expect(await registerServiceWorker(browser)).toBe(registration);
    expect(browser.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, {
      scope: '/',
      updateViaCache: 'none',
    });
  });

  it('leaves the app working without one where the browser refuses it', async () => {
    const browser = container(async () => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(registerServiceWorker(browser)).resolves.toBeUndefined();
  });

  it.each([
    ['a phone build, which loads its files from within the app', true, true],
    ['a browser without service workers', false, false],
  ])('registers nothing in %s', async (_case, native, hasContainer) => {
    // `isNativePlatform` is mocked in both rows, so each names its own platform. Passing
    // `undefined` below makes the default parameter apply, so the second row also relies on the
    // test environment having no `navigator.serviceWorker`.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const browser = container(async () => registration);
    expect(await registerServiceWorker(hasContainer ? browser : undefined)).toBeUndefined();
    expect(browser.register).not.toHaveBeenCalled();
  });
});
