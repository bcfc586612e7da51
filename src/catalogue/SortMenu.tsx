import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { Fragment, useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { usePage, usePageDrawerOpen } from '../navigation/PageContext';
import { SortOption } from '../records/CatalogueRecords';

/** The menu's heading; the toolkit's own words, not a catalogue message. */
export const SORT_MENU_TITLE = 'Sort results';
/** The accessible name of the button that closes the menu. */
export const CLOSE_SORT_MENU_LABEL = 'Close sort menu';

const DRAWER_WIDTH = 304;

export interface SortMenuProps {
  /** Reloads the listing, which then starts again in the API's order. */
  readonly onRefresh: () => void;
  readonly onChangeSorting: (option: SortOption) => void;
  readonly sortOption: SortOption;
  /** Free rewards have no discount to sort by. */
  readonly isFreeRewards: boolean;
}

function captionOf(s: S, option: SortOption): string {
  switch (option) {
    case 'DEFAULT':
      return s.categorySortedDefault;
    case 'LAST_ADDED':
      return s.categorySortedLastAdded;
    case 'HIGHEST_DISCOUNT':
      return s.categorySortedHighestDiscount;
    case 'ALPHABETICALLY_DESCENDING':
      return s.categorySortedAlphabeticallyDescending;
  }
}

function isSortOption(value: string): value is SortOption {
  return (SortOption as readonly string[]).includes(value);
}

/** A full-width black line, as thin as the screen can draw. */
function SpacerLineCard() {
  return <Box aria-hidden sx={{ height: '0.5px', bgcolor: 'common.black' }} />;
}

/**
 * The listing's orders, as the page's drawer at the end of the screen. "Default" reloads the
 * listing (closing the menu, whose listing gives way to the loading page); another option sorts
 * it at once, and the menu stays open until the member closes it.
 */
export function SortMenu({ onRefresh, onChangeSorting, sortOption, isFreeRewards }: SortMenuProps) {
  const s = locator.get(CoreTokens.S);
  const page = usePage();
  const open = usePageDrawerOpen();
  const headingId = useId();
  const options = SortOption.filter((option) => !isFreeRewards || option !== 'HIGHEST_DISCOUNT');
  const choose = (value: string) => {
    if (!isSortOption(value)) return;
    if (value === 'DEFAULT') {
      page.closeDrawer();
      onRefresh();
    } else {
      onChangeSorting(value);
    }
  };
  return (
    <Drawer
      variant="temporary"
      anchor="right"
      open={open}
      onClose={page.closeDrawer}
      // The app's pages scroll inside their own layers, never the document.
      ModalProps={{ disableScrollLock: true }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: { width: DRAWER_WIDTH, maxWidth: '85%' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2 }}>
        <Typography id={headingId} variant="headlineMedium" component="h2">
          {SORT_MENU_TITLE}
        </Typography>
        <IconButton aria-label={CLOSE_SORT_MENU_LABEL} edge="end" onClick={page.closeDrawer}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Card sx={{ mx: 1 }}>
        <RadioGroup
          aria-labelledby={headingId}
          value={sortOption}
          onChange={(event) => choose(event.target.value)}
        >
          {options.map((option) => (
            <Fragment key={option}>
              <SpacerLineCard />
              <FormControlLabel
                value={option}
                control={<Radio />}
                label={captionOf(s, option)}
                sx={{ mx: 0, px: 1, py: 0.5 }}
              />
            </Fragment>
          ))}
        </RadioGroup>
      </Card>
    </Drawer>
  );
}
