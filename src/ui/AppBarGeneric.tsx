import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BottomBackButton } from './BottomBackButton';
import { MenuIcon } from './MenuIcon';

const TITLE_ROW_HEIGHT = 56;
const BACK_ROW_HEIGHT = 48;

/** The accessible name of the button that opens the side menu. */
export const MENU_BUTTON_LABEL = 'Open navigation menu';

/** The height of the bar in logical pixels: the title row, plus the back row unless it is hidden. */
export function appBarHeight(hideBackButton: boolean): number {
  return hideBackButton ? TITLE_ROW_HEIGHT : TITLE_ROW_HEIGHT + BACK_ROW_HEIGHT;
}

/** Unless it is hidden, a second row under the title holds a back button, which needs its action. */
export type BackRowProps =
  | { readonly hideBackButton: true; readonly onBack?: undefined }
  | { readonly hideBackButton?: false; readonly onBack: () => void };

export type AppBarGenericProps = BackRowProps & {
  readonly title: string;
  /** The home screen passes 0; others leave the toolkit's default. */
  readonly elevation?: number;
  /** Given by screens with a side menu: a menu button then leads the title row. */
  readonly onOpenMenu?: () => void;
  /** The bar's one action, the shopping cart button. */
  readonly cartButton?: ReactNode;
  /** Leads the title row when there is no menu button. */
  readonly leading?: ReactNode;
  /** The title in the on-primary colour instead of the headline style's own. */
  readonly onPrimaryTitle?: boolean;
  /** A second, smaller line under the title, such as the order a screen belongs to. */
  readonly subtitle?: string;
};

/** A screen's title bar on the primary colour, optionally with a back row under the title. */
export function AppBarGeneric(props: AppBarGenericProps) {
  const { title, elevation, onOpenMenu, cartButton, leading, onPrimaryTitle = false } = props;
  const heading = (
    <Typography
      variant="headlineMedium"
      component="h1"
      // A long title, or one in large text, wraps onto more lines rather than being cut off.
      sx={{
        flexGrow: 1,
        minWidth: 0,
        overflowWrap: 'anywhere',
        ...(onPrimaryTitle && { color: 'primary.contrastText' }),
      }}
    >
      {title}
    </Typography>
  );
  const showBackRow = props.hideBackButton !== true;
  return (
    <AppBar
      position="static"
      color="primary"
      {...(elevation === undefined ? {} : { elevation })}
      // On a phone the status bar lies over the top of the page: the bar's colour runs on under
      // it, and its rows start below it. Elsewhere the inset is 0. The bar grows when its title
      // wraps.
      sx={{
        minHeight: `calc(${appBarHeight(!showBackRow)}px + env(safe-area-inset-top))`,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar sx={{ minHeight: TITLE_ROW_HEIGHT, gap: 1, py: 0.5 }}>
        {onOpenMenu ? (
          <IconButton aria-label={MENU_BUTTON_LABEL} edge="start" onClick={onOpenMenu}>
            <MenuIcon />
          </IconButton>
        ) : (
          leading
        )}
        {props.subtitle === undefined ? (
          heading
        ) : (
          <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {heading}
            {/* In the title's ink: a lighter one on the primary colour is too faint to read. */}
            <Typography variant="bodyMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {props.subtitle}
            </Typography>
          </Box>
        )}
        {cartButton}
      </Toolbar>
      {props.hideBackButton !== true && (
        <Box sx={{ height: BACK_ROW_HEIGHT, display: 'flex', alignItems: 'center', px: 0.5 }}>
          <BottomBackButton onBack={props.onBack} />
        </Box>
      )}
    </AppBar>
  );
}
