import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ScreenLockPortraitIcon from '@mui/icons-material/ScreenLockPortrait';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { BottomBackButton } from '../ui/BottomBackButton';
import { PasscodeType } from './PasscodeType';
import { AuthTokens } from './tokens';

/** How long the rows that need a passcode take to fade in. */
const ROWS_FADE_MS = 900;

/**
 * The lock's settings, reached from the side menu: the passcode on or off, changing it, and the
 * biometric unlock on or off. The switches show what `DeviceLockBloc` holds; the passcode switch ends
 * on only once the member has completed the create flow.
 */
export function PasscodeLockScreen() {
  const s = locator.get(CoreTokens.S);
  const lock = locator.get(AuthTokens.DeviceLockBloc);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const passcodeOn = useStream(lock.isPasscodeEnabledStream, false);
  const biometricOn = useStream(lock.isBiometricEnabledStream, false);
  const fadeMs = useMediaQuery('(prefers-reduced-motion: reduce)') ? 0 : ROWS_FADE_MS;
  const offersBiometrics = lock.faceBiometricsAvailable || lock.fingerprintBiometricsAvailable;

  // Any change first removes the passcode (and with it the biometric unlock); switching on then
  // asks for a new one.
  const switchPasscode = (on: boolean) => {
    void lock.setPasscode(undefined).then(() => {
      if (on) void navigation.pushNamed(Routes.passcode);
    });
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <AppBarGeneric
        title={s.passcodeLock}
        onPrimaryTitle
        hideBackButton
        leading={<BottomBackButton onBack={() => navigation.pop()} />}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3, gap: 2 }}>
          <ScreenLockPortraitIcon
            aria-hidden="true"
            sx={{ fontSize: 100, color: 'text.primary', opacity: 0.3 }}
          />
          <Typography sx={{ textAlign: 'center' }}>{s.passcodeLockDescription}</Typography>
        </Box>
        <Divider />
        <List disablePadding>
          <SwitchRow
            label={s.passcode}
            checked={passcodeOn}
            onChange={switchPasscode}
            divider={passcodeOn}
          />
          {/* The rows below stand on the passcode: absent, not hidden, without one. */}
          {passcodeOn && (
            <Fade in appear timeout={fadeMs}>
              <ListItem disablePadding divider>
                <ListItemButton
                  onClick={() =>
                    void navigation.pushNamed(Routes.passcode, {
                      arguments: { passcodeType: PasscodeType.change },
                    })
                  }
                >
                  <ListItemText primary={s.passcodeChange} />
                  <ChevronRightIcon aria-hidden="true" />
                </ListItemButton>
              </ListItem>
            </Fade>
          )}
          {passcodeOn && offersBiometrics && (
            <SwitchRow
              label={s.biometricAuthentication}
              checked={biometricOn}
              onChange={(on) => void lock.setBiometricEnabled(on)}
              divider
              fadeMs={fadeMs}
            />
          )}
        </List>
      </Box>
    </Box>
  );
}

interface SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  readonly divider: boolean;
  /** Fades the row in over this long when it appears; it appears at once without. */
  readonly fadeMs?: number;
}

/** A row with its label and a switch named by it. */
function SwitchRow({ label, checked, onChange, divider, fadeMs }: SwitchRowProps) {
  const labelId = useId();
  const row = (
    <ListItem
      divider={divider}
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      }
    >
      <ListItemText id={labelId} primary={label} />
    </ListItem>
  );
  if (fadeMs === undefined) return row;
  return (
    <Fade in appear timeout={fadeMs}>
      {row}
    </Fade>
  );
}
