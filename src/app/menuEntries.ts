import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CommentIcon from '@mui/icons-material/Comment';
import DescriptionIcon from '@mui/icons-material/Description';
import LockIcon from '@mui/icons-material/Lock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PublicIcon from '@mui/icons-material/Public';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RedeemIcon from '@mui/icons-material/Redeem';
import ReportIcon from '@mui/icons-material/Report';
import ScreenLockPortraitIcon from '@mui/icons-material/ScreenLockPortrait';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarsIcon from '@mui/icons-material/Stars';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import type { S } from '../l10n/S';
import { type RouteName, Routes } from '../navigation/routes';
import { WebsiteLinkType } from '../records/CommonRecords';
import { isAccessFlagSet } from '../records/MemberRecords';
import type { AppState, SharedState } from '../session/AppState';
import { websiteLinkOf } from '../session/AppStateBloc';

export type MenuIconComponent = typeof RedeemIcon;

export interface RouteEntry {
  readonly route: RouteName;
  readonly caption: (s: S) => string;
  readonly Icon: MenuIconComponent;
  readonly shown?: (state: SharedState) => boolean;
}

export const ROUTE_ENTRIES: readonly RouteEntry[] = [
  { route: Routes.home, caption: (s) => s.menuRewards, Icon: RedeemIcon },
  { route: Routes.shoppingCart, caption: (s) => s.menuShoppingCart, Icon: ShoppingCartIcon },
  { route: Routes.orderHistory, caption: (s) => s.menuOrderHistory, Icon: ReceiptIcon },
  { route: Routes.myVouchers, caption: (s) => s.menuMyVouchers, Icon: AccountBalanceWalletIcon },
  {
    route: Routes.freeCredits,
    caption: (s) => s.menuFreeCredits,
    Icon: MonetizationOnIcon,
    shown: (state) => state.appState.hasFreeCredits,
  },
  {
    route: Routes.freeRewardsCategoryFromMenu,
    caption: (s) => s.menuFreeRewards,
    Icon: StarsIcon,
    shown: (state) => state.appState.hasFreeRewards,
  },
  {
    route: Routes.changePassword,
    caption: (s) => s.changePasswordTitle,
    Icon: LockIcon,
    shown: (state) => isAccessFlagSet(state.access, 'method_1'),
  },
  { route: Routes.passcodeLock, caption: (s) => s.passcodeLock, Icon: ScreenLockPortraitIcon },
  { route: Routes.faq, caption: (s) => s.menuSupport, Icon: CommentIcon },
  { route: Routes.privacy, caption: (s) => s.menuPrivacy, Icon: ReportIcon },
  { route: Routes.terms, caption: (s) => s.menuTerms, Icon: DescriptionIcon },
];

export interface LinkEntry {
  readonly caption: string;
  readonly url: string;
  readonly Icon: MenuIconComponent;
}

/** The member record's outside links; an entry needs an address and a caption to be of use. */
export function linkEntries(s: S, appState: AppState): LinkEntry[] {
  const entries: LinkEntry[] = [];
  const social = websiteLinkOf(appState, WebsiteLinkType.socialMedia);
  if (social?.url && social.name) {
    entries.push({ caption: social.name, url: social.url, Icon: ThumbUpIcon });
  }
  const website = websiteLinkOf(appState, WebsiteLinkType.website);
  if (website?.url) entries.push({ caption: s.menuWebsite, url: website.url, Icon: PublicIcon });
  return entries;
}
