// The code of every screen that no start opens first, fetched by name when the screen is first
// shown. This module is a chunk of its own: each dynamic import carries the list of files that its
// screen needs, and kept here those lists stay out of the first screen's bundle, however many
// screens the app gains.

import {
  cartServicesReady,
  catalogueServicesReady,
  checkoutServicesReady,
  creditsServicesReady,
  passwordServicesReady,
  supportServicesReady,
} from './lazyServices';
import { deviceLockServicesReady } from './deviceLockReady';

/** The support screens' store is registered with them. */
async function withSupportServices<M>(screen: Promise<M>): Promise<M> {
  const [code] = await Promise.all([screen, supportServicesReady()]);
  return code;
}

async function withCatalogueServices<M>(screen: Promise<M>): Promise<M> {
  const [code] = await Promise.all([screen, catalogueServicesReady()]);
  return code;
}

async function withPasswordServices<M>(screen: Promise<M>): Promise<M> {
  const [code] = await Promise.all([screen, passwordServicesReady()]);
  return code;
}

export const laterScreenCode = {
  Welcome: async () => (await import('../auth/WelcomeScreen')).WelcomeScreen,
  Terms: async () => (await import('../auth/TermsScreen')).TermsScreen,
  Privacy: async () => (await import('../auth/PrivacyScreen')).PrivacyScreen,
  BotChallenge: async () => (await import('./BotChallengeScreen')).BotChallengeScreen,
  // The catalogue's screens read its store, registered before they are drawn.
  ProductDetails: async () =>
    (await withCatalogueServices(import('../catalogue/ProductDetailsScreen'))).ProductDetailsScreen,
  // The password screens' stores are registered with them.
  ForgotPassword: async () =>
    (await withPasswordServices(import('../auth/ForgotPasswordScreen'))).ForgotPasswordScreen,
  ResetPassword: async () =>
    (await withPasswordServices(import('../auth/ResetPasswordScreen'))).ResetPasswordScreen,
  ChangePassword: async () =>
    (await withPasswordServices(import('../auth/ChangePasswordScreen'))).ChangePasswordScreen,
  ExpiredPassword: async () =>
    (await import('../auth/ExpiredPasswordScreen')).ExpiredPasswordScreen,
  PasscodeLock: async () => {
    // The lock's settings show its store.
    const [screen] = await Promise.all([
      import('../auth/PasscodeLockScreen'),
      deviceLockServicesReady(),
    ]);
    return screen.PasscodeLockScreen;
  },
  ShoppingCart: async () => {
    // The screen changes the cart, so the cart's store is registered before it is drawn.
    const [screen] = await Promise.all([import('../cart/ShoppingCartScreen'), cartServicesReady()]);
    return screen.ShoppingCartScreen;
  },
  BillingDetails: async () => {
    // The checkout pays for the cart: both stores are registered before the form is drawn.
    const [screen] = await Promise.all([
      import('../cart/BillingDetailsScreen'),
      cartServicesReady(),
      checkoutServicesReady(),
    ]);
    return screen.BillingDetailsScreen;
  },
  // The cart's screens after a checkout read the cart's stores, registered before they are drawn.
  OrderConfirmation: async () =>
    (await import('../cart/OrderConfirmationScreen')).OrderConfirmationScreen,
  Vouchers: async () => {
    const [screen] = await Promise.all([import('../cart/VouchersScreen'), cartServicesReady()]);
    return screen.VouchersScreen;
  },
  OrderHistory: async () => {
    const [screen] = await Promise.all([
      import('../credits/OrderHistoryScreen'),
      creditsServicesReady(),
    ]);
    return screen.OrderHistoryScreen;
  },
  OrderDetails: async () => (await import('../credits/OrderDetailsScreen')).OrderDetailsScreen,
  // The history comes from the credits' stores, each line's vouchers from the cart's.
  MyVouchers: async () => {
    const [screen] = await Promise.all([
      import('../credits/MyVouchersScreen'),
      creditsServicesReady(),
      cartServicesReady(),
    ]);
    return screen.MyVouchersScreen;
  },
  Faqs: async () => (await withSupportServices(import('../support/FaqsScreen'))).FaqsScreen,
  Support: async () =>
    (await withSupportServices(import('../support/SupportScreen'))).SupportScreen,
  FreeCredits: async () => {
    const [screen] = await Promise.all([
      import('../credits/FreeCreditsScreen'),
      creditsServicesReady(),
    ]);
    return screen.FreeCreditsScreen;
  },
  FreeCreditDetails: async () =>
    (await import('../credits/FreeCreditDetailsScreen')).FreeCreditDetailsScreen,
  // One chunk for both listings.
  CategoryListing: async () =>
    (await withCatalogueServices(import('../catalogue/listingScreens'))).CategoryListingScreen,
  FreeRewardsListing: async () =>
    (await withCatalogueServices(import('../catalogue/listingScreens'))).FreeRewardsListingScreen,
};
