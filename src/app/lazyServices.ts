import { lazyRegistration } from './lazyRegistration';

/** The catalogue's store and records, fetched with the first site tree load and its screens. */
export const catalogueServicesReady = lazyRegistration(
  async () => (await import('./catalogueServices')).registerCatalogueServices,
);

/** The cart's store and services, fetched with home and before any screen that changes the cart. */
export const cartServicesReady = lazyRegistration(
  async () => (await import('./cartServices')).registerCartServices,
);

/** The checkout's store and card sheet, fetched with the billing screen. */
export const checkoutServicesReady = lazyRegistration(
  async () => (await import('./checkoutServices')).registerCheckoutServices,
);

/** The stores of the password screens, fetched with those screens. */
export const passwordServicesReady = lazyRegistration(
  async () => (await import('./passwordServices')).registerPasswordServices,
);

/** The stores of the member's credits and orders, fetched with their screens. */
export const creditsServicesReady = lazyRegistration(
  async () => (await import('./creditsServices')).registerCreditsServices,
);

/** The support store, fetched with the FAQ and contact screens. */
export const supportServicesReady = lazyRegistration(
  async () => (await import('./supportServices')).registerSupportServices,
);
