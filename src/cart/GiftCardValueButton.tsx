import Button from '@mui/material/Button';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { ItemModel } from '../records/GiftCardModel';
import { NumericUtils } from '../util/NumericUtils';

const SELECTED_GREY = '#ACA9A9';

/** The caption of a value button: its name where the card shows names, else its price. */
export function valueCaption(item: ItemModel, namesAsCardType: boolean | undefined): string {
  const s = locator.get(CoreTokens.S);
  if (namesAsCardType === true && item.name) return item.name;
  if (item.price === undefined || item.price === 0) return s.productFree;
  return s.dollar(NumericUtils.formatMoney(item.price));
}

export interface GiftCardValueButtonProps {
  readonly item: ItemModel;
  readonly caption: string;
  readonly selected: boolean;
  readonly onChoose: () => void;
}

/**
 * One card value. A value out of stock cannot be chosen; pressing it shows why above it. It stays
 * focusable (marked unavailable rather than disabled) so that a screen reader reaches it and
 * hears the reason.
 */
export function GiftCardValueButton({
  item,
  caption,
  selected,
  onChoose,
}: GiftCardValueButtonProps) {
  const s = locator.get(CoreTokens.S);
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const reasonId = useId();
  const button = (
    <Button
      variant="outlined"
      fullWidth
      aria-pressed={item.isOutOfStock ? undefined : selected}
      aria-disabled={item.isOutOfStock || undefined}
      aria-describedby={item.isOutOfStock ? reasonId : undefined}
      onClick={() => (item.isOutOfStock ? setTooltipOpen(true) : onChoose())}
      sx={{
        height: '100%',
        px: 0.5,
        textTransform: 'none',
        fontWeight: 600,
        color: 'text.primary',
        borderColor: 'divider',
        bgcolor: selected ? SELECTED_GREY : 'common.white',
        '&[aria-disabled="true"]': { color: 'text.disabled', cursor: 'default' },
        '&:hover': { bgcolor: selected ? SELECTED_GREY : 'common.white' },
      }}
    >
      {caption}
      {item.isOutOfStock && (
        <span id={reasonId} hidden>
          {s.productOutOfStockLine}
        </span>
      )}
    </Button>
  );
  if (!item.isOutOfStock) return button;
  return (
    <ClickAwayListener onClickAway={() => setTooltipOpen(false)}>
      <Tooltip
        title={s.productOutOfStock}
        placement="top"
        arrow
        open={tooltipOpen}
        onClose={() => setTooltipOpen(false)}
        disableFocusListener
        disableHoverListener
        disableTouchListener
        describeChild
        slotProps={{ tooltip: { sx: { whiteSpace: 'pre-line', textAlign: 'center' } } }}
      >
        {button}
      </Tooltip>
    </ClickAwayListener>
  );
}
