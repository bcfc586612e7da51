import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useEffect, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import { usePage, usePageDrawerOpen } from '../navigation/PageContext';
import { type RouteName, Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { Device } from '../network/Device';
import type { LoggingClient } from '../network/LoggingClient';
import { freeCreditsOf, fullNameOf } from '../session/AppStateBloc';
import { SessionTokens } from '../session/tokens';
import { MenuIcon } from '../ui/MenuIcon';
import { useAppState } from '../ui/useAppState';
import { usePreparedWhenIdle } from '../ui/usePreparedWhenIdle';
import { UrlUtils } from '../util/UrlUtils';
import { LogoutButton } from './LogoutButton';
import { linkEntries, type MenuIconComponent, ROUTE_ENTRIES } from './menuEntries';
import { rem } from '../ui/theme/theme';

/** The accessible name of the header button that closes the menu. */
export const CLOSE_MENU_LABEL = 'Close navigation menu';

const DRAWER_WIDTH = 304;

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
 * and the logout button. It follows the shared state, so it redraws when the session changes.
 */
export function Menu() {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const shared = useAppState((state) => state);
  const { appState } = shared;
  const version = useVersionName(
    locator.get(CoreTokens.Device),
    locator.get(CoreTokens.LoggingClient),
  );

  const navigateTo = (route: RouteName) => {
    if (appState.routePath === Routes.home && route === Routes.home) {
      void navigation.pushReplacementNamed(Routes.home); // a fresh home screen reloads its data
    } else if (route === Routes.home) {
      navigation.popToUntil(Routes.home);
    } else {
      // The drawer stays open underneath, so the member comes back to the menu.
      void navigation.pushNamed(route);
    }
  };

  return (
    <Box component="nav" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MenuHeader s={s} onClose={() => navigation.pop()} />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {ROUTE_ENTRIES.filter((entry) => entry.shown?.(shared) ?? true).map((entry) => (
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
  readonly onClose: () => void;
}

function MenuHeader({ s, onClose }: MenuHeaderProps) {
  const appState = useAppState((state) => state.appState);
  const bloc = locator.get(SessionTokens.AppStateBloc);
  // The drawer may stay open while a cart arrives, or under a page where the credits are spent.
  const cart = useStream(bloc.shoppingCart, bloc.getShoppingCartModelLatestValue());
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
          {/* Wrapped, not cut off, however long the address or large the text. */}
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ color: 'inherit', overflowWrap: 'anywhere' }}
          >
            {fullNameOf(appState)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>
            {appState.memberRecord?.email ?? ''}
          </Typography>
        </Box>
      </Box>
      {appState.hasFreeCredits && (
        <Box
          sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 2 }}
        >
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
            {s.menuFreeCreditsBalance}
          </Typography>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ color: 'inherit', fontSize: rem(20) }}
          >
            {s.dollar(freeCreditsOf(cart).toFixed(2))}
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
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'page' : undefined}
        onClick={onClick}
      >
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={caption} />
      </ListItemButton>
    </ListItem>
  );
}

/** Drawn once per drawer: opening and closing the drawer does not redraw the menu. */
const MenuContent = memo(Menu);

/**
 * The side menu as a page's drawer: it slides in from the left while the page's drawer is open.
 * It is drawn, closed, as soon as the page is idle and then kept, so that opening it only starts
 * its slide.
 */
export function MenuDrawer() {
  const s = locator.get(CoreTokens.S);
  const page = usePage();
  // Deferred, so that the drawer's opening is drawn in slices that leave the tap's task short.
  const open = useDeferredValue(usePageDrawerOpen());
  const prepared = usePreparedWhenIdle(open);
  if (!prepared) return null;
  return (
    <Drawer
      variant="temporary"
      anchor="left"
      open={open}
      onClose={page.closeDrawer}
      // The app's pages scroll inside their own layers, never the document, so there is no
      // document scrolling to lock (locking it restyles the whole document on every opening).
      ModalProps={{ keepMounted: true, disableScrollLock: true }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': s.menuLabel,
          sx: { width: DRAWER_WIDTH, maxWidth: '85%' },
        },
      }}
    >
      <MenuContent />
    </Drawer>
  );
}
