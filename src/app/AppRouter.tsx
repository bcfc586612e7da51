import type { ReactNode } from 'react';
import { AuthenticationScreen } from '../auth/AuthenticationScreen';
import { PasscodeType } from '../auth/PasscodeType';
import { locator } from '../core/locator';
import type { PageKind, PageRoute, RouteSettings } from '../navigation/NavigationService';
import {
  type ArgumentMap,
  argumentMapOf,
  recordArgument,
  recordListArgument,
  textArgument,
} from '../navigation/routeArguments';
import { Routes } from '../navigation/routes';
import type { ItemModel, ShoppingCart as Order } from '../records/CartRecords';
import type { SiteNode } from '../records/CatalogueRecords';
import type { CreditModel } from '../records/CreditRecords';
import type { FreeRewardModel } from '../records/StockItemRecords';
import { SessionTokens } from '../session/tokens';
import { OfflineScreen } from '../startup/OfflineScreen';
import { SplashScreen } from '../startup/SplashScreen';
import { afterSignIn } from './afterSignIn';
import { deepLinkAddressOf } from './deepLinks';
import { LazyPage } from './LazyPage';
import { RouteErrorPage } from './RouteErrorPage';
import {
  BillingDetails,
  BotChallenge,
  Categories,
  CategoryListing,
  ChangePassword,
  ExpiredPassword,
  Faqs,
  ForgotPassword,
  FreeCreditDetails,
  FreeCredits,
  FreeRewardsListing,
  Home,
  Login,
  MyVouchers,
  OrderConfirmation,
  OrderDetails,
  OrderHistory,
  Passcode,
  PasscodeLock,
  Privacy,
  ProductDetails,
  ResetPassword,
  ShoppingCart,
  Support,
  Terms,
  Upgrade,
  UpgradeDetails,
  Vouchers,
  Welcome,
} from './screenCode';

function page(name: string | undefined, kind: PageKind, build: () => ReactNode): PageRoute {
  return name === undefined ? { type: 'page', kind, build } : { type: 'page', name, kind, build };
}

function lazyPage(name: string, kind: PageKind, build: () => ReactNode): PageRoute {
  return page(name, kind, () => <LazyPage>{build()}</LazyPage>);
}

/** The page for a route that cannot be shown; it carries no name. */
export function errorRoute(): PageRoute {
  return page(undefined, 'ordinary', () => <RouteErrorPage />);
}

type RowBuilder = (name: string, args: unknown) => PageRoute;

/** A row that needs a map of arguments gives the error page without one. */
function withArguments(build: (name: string, map: ArgumentMap) => PageRoute): RowBuilder {
  return (name, args) => {
    const map = argumentMapOf(args);
    return map ? build(name, map) : errorRoute();
  };
}

/** The variant named by the "passcodeType" argument; `create` when it is absent or no variant. */
function passcodeTypeOf(args: unknown): PasscodeType {
  const named = argumentMapOf(args)?.['passcodeType'];
  const found = Object.values(PasscodeType).find((type) => type === named);
  return found ?? PasscodeType.create;
}

const rows: Readonly<Record<string, RowBuilder>> = {
  [Routes.home]: (name) => lazyPage(name, 'ordinary', () => <Home.Screen />),
  [Routes.splash]: (name) => page(name, 'fullScreenDialogue', () => <SplashScreen />),
  [Routes.offline]: (name) => page(name, 'fullScreenDialogue', () => <OfflineScreen />),
  [Routes.upgrade]: (name) => lazyPage(name, 'ordinary', () => <Upgrade.Screen />),
  [Routes.upgradeDetails]: (name) => lazyPage(name, 'ordinary', () => <UpgradeDetails.Screen />),
  [Routes.login]: (name) =>
    lazyPage(name, 'fullScreenDialogue', () => <Login.Screen onSignedIn={afterSignIn} />),
  // The cover darkens the locked app under it, and back must not take the lock away.
  [Routes.authentication]: (name) => ({
    ...page(name, 'noAnimation', () => <AuthenticationScreen />),
    opaque: false,
    ignoresBack: true,
    lock: true,
  }),
  [Routes.passcodeLock]: (name) => lazyPage(name, 'ordinary', () => <PasscodeLock.Screen />),
  [Routes.passcode]: (name, args) => {
    const type = passcodeTypeOf(args);
    const route = lazyPage(name, 'noAnimation', () => <Passcode.Screen type={type} />);
    // The confirm variant is the lock: back never takes it away (see `appLock`).
    return type === PasscodeType.confirm ? { ...route, ignoresBack: true, lock: true } : route;
  },
  [Routes.forgotPassword]: (name) => lazyPage(name, 'ordinary', () => <ForgotPassword.Screen />),
  [Routes.resetPassword]: withArguments((name, map) => {
    const code = textArgument(map, 'code');
    const userId = textArgument(map, 'userId');
    if (!code || !userId) return errorRoute();
    return lazyPage(name, 'ordinary', () => (
      <ResetPassword.Screen code={code} userId={userId} splash={<SplashScreen />} />
    ));
  }),
  [Routes.changePassword]: (name) => lazyPage(name, 'ordinary', () => <ChangePassword.Screen />),
  [Routes.expiredPassword]: (name) => lazyPage(name, 'ordinary', () => <ExpiredPassword.Screen />),
  [Routes.privacy]: (name) => lazyPage(name, 'fullScreenDialogue', () => <Privacy.Screen />),
  [Routes.botChallenge]: withArguments((name, map) => {
    const url = textArgument(map, 'url');
    if (!url) return errorRoute();
    return lazyPage(name, 'fullScreenDialogue', () => <BotChallenge.Screen url={url} />);
  }),
  // Terms still to accept are left by accepting or declining them, never by the back action.
  [Routes.terms]: (name) => ({
    ...lazyPage(name, 'fullScreenDialogue', () => <Terms.Screen />),
    ignoresBack:
      locator.get(SessionTokens.AppStateBloc).appState.termsAndConditionsAccepted !== true,
  }),
  [Routes.welcome]: (name) => lazyPage(name, 'fullScreenDialogue', () => <Welcome.Screen />),
  [Routes.categories]: withArguments((name, map) => {
    const title = textArgument(map, 'title');
    const nodes = recordListArgument<SiteNode>(map, 'nodes');
    if (title === undefined || nodes === undefined) return errorRoute();
    return lazyPage(name, 'ordinary', () => (
      <Categories.Screen title={title} nodes={nodes} isHome={false} />
    ));
  }),
  [Routes.category]: withArguments((name, map) => {
    const title = textArgument(map, 'title');
    // A tile without a category opens the listing too, which then shows the error page.
    const given = map.categoryId;
    const categoryId = typeof given === 'number' && Number.isSafeInteger(given) ? given : undefined;
    if (title === undefined || (given !== undefined && categoryId === undefined)) {
      return errorRoute();
    }
    return lazyPage(name, 'ordinary', () => (
      <CategoryListing.Screen title={title} categoryId={categoryId} />
    ));
  }),
  [Routes.freeRewardsCategory]: (name) =>
    lazyPage(name, 'ordinary', () => <FreeRewardsListing.Screen fromMenu={false} />),
  [Routes.freeRewardsCategoryFromMenu]: (name) =>
    lazyPage(name, 'ordinary', () => <FreeRewardsListing.Screen fromMenu />),
  [Routes.stockItem]: withArguments((name, map) => {
    // The title may be absent (it is only shown for an item without a name); the rest may not.
    const { stockId, freeReward } = map;
    const title = textArgument(map, 'title') ?? '';
    if (typeof stockId !== 'number' || !Number.isSafeInteger(stockId)) return errorRoute();
    if (freeReward !== undefined && argumentMapOf(freeReward) === undefined) return errorRoute();
    const warning = locator.get(SessionTokens.AppStateBloc).appState.userCheckOutWarning;
    return lazyPage(name, 'ordinary', () => (
      <ProductDetails.Screen
        title={title}
        stockId={stockId}
        freeReward={freeReward as FreeRewardModel | undefined}
        userCheckOutWarning={warning}
      />
    ));
  }),
  [Routes.shoppingCart]: (name) => lazyPage(name, 'ordinary', () => <ShoppingCart.Screen />),
  [Routes.freeRewardsBillingDetails]: withArguments((name, map) => {
    const { freeRewardId } = map;
    if (typeof freeRewardId !== 'number' || !Number.isSafeInteger(freeRewardId)) {
      return errorRoute();
    }
    return lazyPage(name, 'ordinary', () => <BillingDetails.Screen freeRewardId={freeRewardId} />);
  }),
  [Routes.billingDetails]: (name) => lazyPage(name, 'ordinary', () => <BillingDetails.Screen />),
  [Routes.orderConfirmation]: (name) =>
    lazyPage(name, 'ordinary', () => <OrderConfirmation.Screen />),
  [Routes.freeCredits]: (name) => lazyPage(name, 'ordinary', () => <FreeCredits.Screen />),
  // The details open without a credit too, and then show every value empty.
  [Routes.freeCreditDetails]: (name, args) => {
    const map = args === undefined ? {} : argumentMapOf(args);
    if (!map) return errorRoute();
    const credit = recordArgument<CreditModel>(map, 'credit');
    if (map.credit !== undefined && !credit) return errorRoute();
    return lazyPage(name, 'ordinary', () => <FreeCreditDetails.Screen credit={credit} />);
  },
  [Routes.vouchers]: withArguments((name, map) => {
    const item = recordArgument<ItemModel>(map, 'item');
    const shoppingCart = recordArgument<Order>(map, 'shoppingCart');
    if (!item || !shoppingCart) return errorRoute();
    return lazyPage(name, 'ordinary', () => (
      <Vouchers.Screen item={item} shoppingCart={shoppingCart} />
    ));
  }),
  [Routes.orderHistory]: (name) => lazyPage(name, 'ordinary', () => <OrderHistory.Screen />),
  [Routes.orderDetails]: withArguments((name, map) => {
    const shoppingCart = recordArgument<Order>(map, 'shoppingCart');
    if (!shoppingCart) return errorRoute();
    return lazyPage(name, 'ordinary', () => <OrderDetails.Screen shoppingCart={shoppingCart} />);
  }),
  [Routes.myVouchers]: (name) => lazyPage(name, 'ordinary', () => <MyVouchers.Screen />),
  [Routes.faq]: (name) => lazyPage(name, 'ordinary', () => <Faqs.Screen />),
  [Routes.contactSupport]: (name) => lazyPage(name, 'fullScreenDialogue', () => <Support.Screen />),
};

/**
 * The reset-password link waits for start-up, and needs both its values: after start-up, a link
 * without either gives the error page (a splash page then would never go away).
 */
function resetPasswordRoute(query: URLSearchParams): PageRoute {
  if (!locator.get(SessionTokens.AppStateBloc).isInitialized) {
    return rows[Routes.splash]?.(Routes.splash, undefined) ?? errorRoute();
  }
  const code = query.get('code');
  const userId = query.get('userId');
  if (!code || !userId) return errorRoute();
  return rows[Routes.resetPassword]?.(Routes.resetPassword, { code, userId }) ?? errorRoute();
}

/**
 * The app's route table: every screen is reached by its name. Making a page has no other effect:
 * what follows the navigator (the recorded route, fraud-screening visits) observes it, and a link
 * from outside is taken by `deepLinks` before it is pushed.
 */
export const AppRouter = {
  generateRoute(settings: RouteSettings): PageRoute | undefined {
    const name = settings.name ?? '/';
    const address = deepLinkAddressOf(name);
    if (address?.path === Routes.resetPassword) return resetPasswordRoute(address.query);
    const path = address?.path ?? name;
    const row = Object.hasOwn(rows, path) ? rows[path] : undefined;
    return row?.(path, settings.arguments);
  },
} as const;
