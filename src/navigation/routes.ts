import type { ItemModel, ShoppingCart } from '../records/CartRecords';
import type { SiteNode } from '../records/CatalogueRecords';
import type { FreeRewardModel } from '../records/StockItemRecords';

/** Every route of the app by name, so that a misspelt route is a type error, not an error page. */
export const Routes = {
  home: '/home',
  splash: '/splash',
  offline: '/offline',
  upgrade: '/upgrade',
  upgradeDetails: '/upgrade/details',
  login: '/login',
  authentication: '/authentication',
  passcodeLock: '/passcodeLock',
  passcode: '/passcode',
  forgotPassword: '/login/forgotPassword',
  resetPassword: '/Account/ResetPassword',
  changePassword: '/changePassword',
  expiredPassword: '/expiredPassword',
  privacy: '/privacy',
  botChallenge: '/botChallenge',
  terms: '/terms',
  welcome: '/welcome',
  categories: '/categories',
  category: '/category',
  freeRewardsCategory: '/freeRewardsCategory',
  freeRewardsCategoryFromMenu: '/freeRewardsCategoryFromMenu',
  stockItem: '/stockItem',
  shoppingCart: '/shoppingCart',
  freeRewardsBillingDetails: '/freeRewardsBillingDetails',
  billingDetails: '/billingDetails',
  orderConfirmation: '/orderConfirmation',
  freeCredits: '/freeCredits',
  freeCreditDetails: '/freeCreditDetails',
  vouchers: '/vouchers',
  orderHistory: '/orderHistory',
  orderDetails: '/orderDetails',
  myVouchers: '/myVouchers',
  faq: '/faq',
  // The one name without a leading slash.
  contactSupport: 'faq/contactSupport',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The arguments of the routes that take some; a route not listed here takes none. */
export interface RouteArguments {
  readonly [Routes.categories]: { readonly title: string; readonly nodes: readonly SiteNode[] };
  // A tile without a category or stock id still opens its route, which shows the error page.
  readonly [Routes.category]: { readonly title: string; readonly categoryId: number | undefined };
  readonly [Routes.stockItem]: {
    readonly title: string;
    readonly stockId: number | undefined;
    readonly freeReward?: FreeRewardModel;
  };
  readonly [Routes.freeRewardsBillingDetails]: { readonly freeRewardId: number };
  readonly [Routes.resetPassword]: { readonly code: string; readonly userId: string };
  readonly [Routes.botChallenge]: { readonly url: string };
  readonly [Routes.vouchers]: { readonly item: ItemModel; readonly shoppingCart: ShoppingCart };
  readonly [Routes.orderDetails]: { readonly shoppingCart: ShoppingCart };
}

/** The arguments to push with a name: checked for the routes that take some, free for others. */
export type ArgumentsFor<N extends string> = N extends keyof RouteArguments
  ? RouteArguments[N]
  : unknown;
