import CommentIcon from '@mui/icons-material/Comment';
import DescriptionIcon from '@mui/icons-material/Description';
import LockIcon from '@mui/icons-material/Lock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import PublicIcon from '@mui/icons-material/Public';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RedeemIcon from '@mui/icons-material/Redeem';
import ReportIcon from '@mui/icons-material/Report';
import ScreenLockPortraitIcon from '@mui/icons-material/ScreenLockPortrait';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarsIcon from '@mui/icons-material/Stars';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import type { S } from '../l10n/S';
import { ApiStatus } from '../network/ApiResponse';
import type { Device } from '../network/Device';
import type { LoggingClient } from '../network/LoggingClient';
import { WebsiteLinkType } from '../records/CommonRecords';
import { isAccessFlagSet } from '../records/MemberRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import { locator } from '../core/locator';
import { usePage } from '../navigation/PageContext';
import { AuthTokens } from '../auth/tokens';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { SessionTokens } from '../session/tokens';
import { MenuIcon } from '../ui/MenuIcon';
import { UrlUtils } from '../util/UrlUtils';
import { useStream } from '../core/useStream';
import { Routes } from '../navigation/routes';

const HOME_ROUTE = Routes.home;
const LOGIN_ROUTE = Routes.login;

/** The accessible name of the header button that closes the menu. */
export const CLOSE_MENU_LABEL = 'Close navigation menu';

const DRAWER_WIDTH = 304;
const LOGOUT_BUTTON_WIDTH = 160;
const RING_SIZE = 20;
/** The ring's thickness is in units of its 44-unit drawing box; this gives a 2-pixel stroke. */
const RING_THICKNESS = (2 * 44) / RING_SIZE;

type MenuIconComponent = typeof RedeemIcon;

interface RouteEntry {
  readonly route: string;
  readonly caption: (s: S) => string;
  readonly Icon: MenuIconComponent;
  readonly shown?: (appState: AppStateBloc) => boolean;
}

const ROUTE_ENTRIES: readonly RouteEntry[] = [
  { route: HOME_ROUTE, caption: (s) => s.menuRewards, Icon: RedeemIcon },
  { route: Routes.shoppingCart, caption: (s) => s.menuShoppingCart, Icon: ShoppingCartIcon },
  { route: Routes.orderHistory, caption: (s) => s.menuOrderHistory, Icon: ReceiptIcon },
  {
    route: Routes.freeCredits,
    caption: (s) => s.menuFreeCredits,
    Icon: MonetizationOnIcon,
    shown: (appState) => appState.appState.hasFreeCredits,
  },
  {
    route: Routes.freeRewardsCategoryFromMenu,
    caption: (s) => s.menuFreeRewards,
    Icon: StarsIcon,
    shown: (appState) => appState.appState.hasFreeRewards,
  },
  {
    route: Routes.changePassword,
    caption: (s) => s.changePasswordTitle,
    Icon: LockIcon,
    shown: (appState) => isAccessFlagSet(appState.access, 'method_1'),
  },
  { route: Routes.passcodeLock, caption: (s) => s.passcodeLock, Icon: ScreenLockPortraitIcon },
  { route: Routes.faq, caption: (s) => s.menuSupport, Icon: CommentIcon },
  { route: Routes.privacy, caption: (s) => s.menuPrivacy, Icon: ReportIcon },
  { route: Routes.terms, caption: (s) => s.menuTerms, Icon: DescriptionIcon },
];

interface LinkEntry {
  readonly caption: string;
  readonly url: string;
  readonly Icon: MenuIconComponent;
}

/** The member record's outside links; an entry needs an address and a caption to be of use. */
function linkEntries(s: S, appState: AppStateBloc): LinkEntry[] {
  const entries: LinkEntry[] = [];
  const social = appState.getWebsiteLink(WebsiteLinkType.socialMedia);
  if (social?.url && social.name) {
    entries.push({ caption: social.name, url: social.url, Icon: ThumbUpIcon });
  }
  const website = appState.getWebsiteLink(WebsiteLinkType.website);
  if (website?.url) entries.push({ caption: s.menuWebsite, url: website.url, Icon: PublicIcon });
  return entries;
}

/** The balance of the latest cart; before the first cart has arrived there is nothing on it. */
function freeCreditsBalance(appState: AppStateBloc): string {
  try {
    return appState.freeCreditsFormatted;
  } catch {
    return (0).toFixed(2);
  }
}

/** The installed app's version name, once the device has told it. */
function useVersionName(device: Device, logging: LoggingClient): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let mounted = true;
    device
      .deviceInfo()
      .then((info) => {
        if (mounted) setVersion(info.androidVersion);
      })
      .catch((error: unknown) => {
        logging.error(error, { attributes: { methodName: 'deviceInfo' } });
      });
    return () => {
      mounted = false;
    };
  }, [device, logging]);
  return version;
}

/**
 * The side menu's content: who is signed in, the app's main pages and the member's outside links,
 * and the logout button. It reads the session from the shared stores on every render.
 */
export function Menu() {
  const s = locator.get(CoreTokens.S);
  const appState = locator.get(SessionTokens.AppStateBloc);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const [, rebuild] = useReducer((tick: number) => tick + 1, 0);
  const version = useVersionName(
    locator.get(CoreTokens.Device),
    locator.get(CoreTokens.LoggingClient),
  );
  // The drawer may stay open while a cart arrives, or under a page where the credits are spent.
  useStream(appState.shoppingCart, undefined);

  const navigateTo = (route: string) => {
    if (appState.routePath === HOME_ROUTE && route === HOME_ROUTE) {
      void navigation.pushReplacementNamed(HOME_ROUTE); // a fresh home screen reloads its data
    } else if (route === HOME_ROUTE) {
      navigation.popToUntil(HOME_ROUTE);
    } else {
      // The drawer stays open underneath, so the member comes back to the menu.
      void navigation.pushNamed(route);
    }
    appState.setRoutePath(route);
    rebuild();
  };

  return (
    <Box component="nav" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MenuHeader s={s} appState={appState} onClose={() => navigation.pop()} />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {ROUTE_ENTRIES.filter((entry) => entry.shown?.(appState) ?? true).map((entry) => (
          <MenuEntry
            key={entry.route}
            caption={entry.caption(s)}
            Icon={entry.Icon}
            selected={appState.routePath === entry.route}
            onClick={() => navigateTo(entry.route)}
          />
        ))}
        {linkEntries(s, appState).map((entry) => (
          <MenuEntry
            key={entry.caption}
            caption={entry.caption}
            Icon={entry.Icon}
            selected={false}
            onClick={() => {
              UrlUtils.launchURLWithScheme(entry.url).catch(() => undefined);
            }}
          />
        ))}
      </List>
      <Divider sx={{ borderColor: 'text.primary' }} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          py: 1.5,
        }}
      >
        <LogoutButton s={s} />
        <Typography variant="bodySmall">{s.menuVersion(version)}</Typography>
      </Box>
    </Box>
  );
}

interface MenuHeaderProps {
  readonly s: S;
  readonly appState: AppStateBloc;
  readonly onClose: () => void;
}

function MenuHeader({ s, appState, onClose }: MenuHeaderProps) {
  const { hasFreeCredits } = appState.appState;
  return (
    <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
        <IconButton aria-label={CLOSE_MENU_LABEL} onClick={onClose} sx={{ color: 'inherit' }}>
          <MenuIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PersonIcon sx={{ fontSize: 48 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ color: 'inherit' }} noWrap>
            {appState.fullName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }} noWrap>
            {appState.email}
          </Typography>
        </Box>
      </Box>
      {hasFreeCredits && (
        <Box
          sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 2 }}
        >
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
            {s.menuFreeCreditsBalance}
          </Typography>
          <Typography variant="titleMedium" component="p" sx={{ color: 'inherit', fontSize: 20 }}>
            {s.dollar(freeCreditsBalance(appState))}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

interface MenuEntryProps {
  readonly caption: string;
  readonly Icon: MenuIconComponent;
  readonly selected: boolean;
  readonly onClick: () => void;
}

function MenuEntry({ caption, Icon, selected, onClick }: MenuEntryProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton selected={selected} onClick={onClick}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={caption} />
      </ListItemButton>
    </ListItem>
  );
}

/** Enabled until a logout starts, and again when one fails. */
function LogoutButton({ s }: { readonly s: S }) {
  const login = locator.get(AuthTokens.LoginBloc);
  const result = useStream(login.logoutResult, undefined);
  const enabled = result === undefined || result.status === ApiStatus.error;

  const logout = async () => {
    if (!(await login.logout())) return; // the error result enables the button again
    const navigation = locator.get(NavigationTokens.NavigationService);
    navigation.popToRoot();
    void navigation.pushReplacementNamed(LOGIN_ROUTE);
  };

  return (
    <Button
      variant="contained"
      color="secondary"
      disabled={!enabled}
      onClick={() => void logout()}
      sx={(theme) => ({
        width: LOGOUT_BUTTON_WIDTH,
        flexShrink: 0,
        '&.Mui-disabled': { bgcolor: alpha(theme.palette.secondary.main, 0.2) },
      })}
    >
      {enabled ? (
        s.menuLogout.toUpperCase()
      ) : (
        <CircularProgress
          size={RING_SIZE}
          thickness={RING_THICKNESS}
          sx={{ color: 'secondary.contrastText' }}
        />
      )}
    </Button>
  );
}

/** The side menu as a page's drawer: it slides in from the left while the page's drawer is open. */
export function MenuDrawer() {
  const page = usePage();
  return (
    <Drawer
      variant="temporary"
      anchor="left"
      open={page.drawerOpen}
      onClose={page.closeDrawer}
      slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: '85%' } } }}
    >
      <Menu />
    </Drawer>
  );
}
