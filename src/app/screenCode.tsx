import type { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { loadScreenSlots } from './appScreenSlots';
import { lazyScreen } from './LazyPage';

// The screens a start can need without the network (splash, offline, the lock cover, the error
// page) are in the first bundle; every other screen's code is fetched when it is first shown.
export const Login = lazyScreen(async () => (await import('../auth/LoginScreen')).LoginScreen);
export const Home = lazyScreen(async () => {
  // Home's title bar and menu come with it.
  void loadScreenSlots();
  return (await import('../catalogue/HomeScreen')).HomeScreen;
});
export const Upgrade = lazyScreen(
  async () => (await import('../startup/UpgradeScreen')).UpgradeScreen,
);
export const UpgradeDetails = lazyScreen(
  async () => (await import('../startup/UpgradeDetailsScreen')).UpgradeDetailsScreen,
);
export const Welcome = lazyScreen(
  async () => (await import('../auth/WelcomeScreen')).WelcomeScreen,
);
export const Terms = lazyScreen(async () => (await import('../auth/TermsScreen')).TermsScreen);
export const Privacy = lazyScreen(
  async () => (await import('../auth/PrivacyScreen')).PrivacyScreen,
);
export const Categories = lazyScreen(
  async () => (await import('../catalogue/CategoriesScreen')).CategoriesScreen,
);
export const ProductDetails = lazyScreen(
  async () => (await import('../catalogue/ProductDetailsScreen')).ProductDetailsScreen,
);
export const ShoppingCart = lazyScreen(
  async () => (await import('../cart/ShoppingCartScreen')).ShoppingCartScreen,
);

export const ForgotPassword = lazyScreen(
  async () => (await import('../auth/ForgotPasswordScreen')).ForgotPasswordScreen,
);
export const ResetPassword = lazyScreen(
  async () => (await import('../auth/ResetPasswordScreen')).ResetPasswordScreen,
);
export const ChangePassword = lazyScreen(
  async () => (await import('../auth/ChangePasswordScreen')).ChangePasswordScreen,
);
export const ExpiredPassword = lazyScreen(
  async () => (await import('../auth/ExpiredPasswordScreen')).ExpiredPasswordScreen,
);

const HOME_PRELOAD_DELAY_MS = 1_500;

/** Fetches home's code once the login screen is shown, for the member who signs in next. */
export function preloadFirstScreens(navigation: NavigationService): void {
  const stop = navigation.addObserver((top) => {
    if (top?.name !== Routes.login) return;
    stop();
    // Only once the login screen is ready, so that it does not wait for home's code.
    setTimeout(() => void Home.preload(), HOME_PRELOAD_DELAY_MS);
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

/** The screens that start-up can open first, whose code is fetched while it runs. */
const FIRST_SCREENS: Partial<Record<string, { preload(): Promise<void> }>> = {
  [Routes.login]: Login,
  [Routes.home]: Home,
  [Routes.upgrade]: Upgrade,
};

/**
 * Resolves once the code of the named screen is at hand (at once for a screen of the first bundle),
 * so that the app's first drawing can show it without a loading step.
 */
export function screenCodeReady(name: string | undefined): Promise<void> {
  return (name === undefined ? undefined : FIRST_SCREENS[name]?.preload()) ?? Promise.resolve();
}
