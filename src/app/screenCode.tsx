import { filter, type Observable, take } from 'rxjs';
import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { loadScreenSlots } from './appScreenSlots';
import { cartServicesReady, catalogueServicesReady } from './lazyServices';
import { deviceLockServicesReady } from './deviceLockReady';
import type { ComponentType } from 'react';
import type { laterScreenCode } from './laterScreenCode';
import { lazyScreen } from './LazyPage';

// The screens a start can need without the network (splash, offline, the lock cover, the error
// page) are in the first bundle; every other screen's code is fetched when it is first shown.
export const Login = lazyScreen(async () => (await import('../auth/LoginScreen')).LoginScreen);
export const Home = lazyScreen(async () => {
  // Home's title bar and menu come with it, and the cart's store, which home loads.
  void loadScreenSlots();
  void cartServicesReady().catch(() => undefined);
  const [screen] = await Promise.all([import('../catalogue/HomeScreen'), catalogueServicesReady()]);
  return screen.HomeScreen;
});
export const Upgrade = lazyScreen(
  async () => (await import('../startup/UpgradeScreen')).UpgradeScreen,
);
export const UpgradeDetails = lazyScreen(
  async () => (await import('../startup/UpgradeDetailsScreen')).UpgradeDetailsScreen,
);
export const Categories = lazyScreen(async () => {
  const [screen] = await Promise.all([
    import('../catalogue/CategoriesScreen'),
    catalogueServicesReady(),
  ]);
  return screen.CategoriesScreen;
});

// The lock's passcode screen is fetched on its own, not through the later screens' chunk, so that
// locking needs one fetch less; the lock's store comes with it.
export const Passcode = lazyScreen(async () => {
  const [screen] = await Promise.all([import('../auth/PasscodeScreen'), deviceLockServicesReady()]);
  return screen.PasscodeScreen;
});

/** The screens that no start opens first: their code is found through one small chunk. */
const laterScreens = async () => (await import('./laterScreenCode')).laterScreenCode;
type LaterScreen = keyof typeof laterScreenCode;
type PropsOf<Name extends LaterScreen> =
  Awaited<ReturnType<(typeof laterScreenCode)[Name]>> extends ComponentType<infer P> ? P : never;

function later<Name extends LaterScreen>(name: Name) {
  // Indexing by a type parameter loses which screen it is, so its props are restated here.
  return lazyScreen<PropsOf<Name> & object>(
    async () =>
      (await (await laterScreens())[name]()) as unknown as ComponentType<PropsOf<Name> & object>,
  );
}

export const Welcome = later('Welcome');
export const Terms = later('Terms');
export const Privacy = later('Privacy');
export const BotChallenge = later('BotChallenge');
export const ProductDetails = later('ProductDetails');
export const ForgotPassword = later('ForgotPassword');
export const ResetPassword = later('ResetPassword');
export const ChangePassword = later('ChangePassword');
export const ExpiredPassword = later('ExpiredPassword');
export const PasscodeLock = later('PasscodeLock');
export const ShoppingCart = later('ShoppingCart');
export const BillingDetails = later('BillingDetails');
export const CategoryListing = later('CategoryListing');
export const FreeRewardsListing = later('FreeRewardsListing');
export const OrderConfirmation = later('OrderConfirmation');
export const Vouchers = later('Vouchers');
export const OrderHistory = later('OrderHistory');
export const OrderDetails = later('OrderDetails');
export const MyVouchers = later('MyVouchers');
export const Faqs = later('Faqs');
export const Support = later('Support');
export const FreeCredits = later('FreeCredits');
export const FreeCreditDetails = later('FreeCreditDetails');

const HOME_PRELOAD_DELAY_MS = 1_500;

/**
 * Once the first screen is shown: fetches home's code behind the login screen, for the member who
 * signs in next, and the small chunk through which every later screen's code is found.
 */
export function preloadFirstScreens(navigation: NavigationService): void {
  const stop = navigation.addObserver((top) => {
    if (top?.name !== Routes.login && top?.name !== Routes.home) return;
    stop();
    const onLogin = top.name === Routes.login;
    // Only once the first screen is ready, so that it does not wait for these.
    setTimeout(() => {
      if (onLogin) void Home.preload();
      laterScreens().catch(() => undefined);
    }, HOME_PRELOAD_DELAY_MS);
  });
}

/** Fetches the login screen's code at once: start-up found no stored session. */
export function preloadLogin(): void {
  void Login.preload();
}

/** Fetches home's code at once: start-up found a stored session, so home comes next. */
export function preloadHome(): void {
  void Home.preload();
}

/**
 * Fetches the passcode screen's code as soon as the member has a passcode, so that the lock can
 * show when the app returns to the foreground without a connection.
 */
export function preloadLockScreen(passcodeEnabled: Observable<boolean>): void {
  passcodeEnabled.pipe(filter(Boolean), take(1)).subscribe(() => void Passcode.preload());
}

/** The screens that start-up can open first, whose code is fetched while it runs. */
const FIRST_SCREENS: Partial<Record<string, { preload(): Promise<void> }>> = {
  [Routes.login]: Login,
  [Routes.home]: Home,
  [Routes.upgrade]: Upgrade,
  // A start with a passcode may lock at once.
  [Routes.passcode]: Passcode,
};

/**
 * Resolves once the code of the named screen is at hand (at once for a screen of the first bundle),
 * so that the app's first drawing can show it without a loading step.
 */
export function screenCodeReady(name: string | undefined): Promise<void> {
  return (name === undefined ? undefined : FIRST_SCREENS[name]?.preload()) ?? Promise.resolve();
}
