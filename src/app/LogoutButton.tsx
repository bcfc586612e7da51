import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { AuthTokens } from '../auth/tokens';
import { locator } from '../core/locator';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import { ApiStatus } from '../network/ApiResponse';

const LOGOUT_BUTTON_WIDTH = 160;
const RING_SIZE = 20;
/** The ring's thickness is in units of its 44-unit drawing box; this gives a 2-pixel stroke. */
const RING_THICKNESS = (2 * 44) / RING_SIZE;

/** Enabled until a logout starts, and again when one fails. */
export function LogoutButton({ s }: { readonly s: S }) {
  const login = locator.get(AuthTokens.LoginBloc);
  const result = useStream(login.logoutResult, undefined);
  const enabled = result === undefined || result.status === ApiStatus.error;

  const logout = async () => {
    if (!(await login.logout())) return; // the error result enables the button again
    const navigation = locator.get(NavigationTokens.NavigationService);
    navigation.popToRoot();
    void navigation.pushReplacementNamed(Routes.login);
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
        // On the grey button the theme's text colour reads as disabled; white reads as the
        // title bars' icons do on the same grey.
        color: '#FFFFFF',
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
