import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useId, useRef } from 'react';
import { useStream } from '../core/useStream';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import type { ItemModel } from '../records/CartRecords';
import { confirmationDialogOpener } from '../ui/ConfirmationAddToCartDialogue';
import { NetworkImage } from '../ui/NetworkImage';
import { PaidPrice, StruckPrice } from '../ui/StruckPrice';
import { DialogUtils } from '../util/DialogUtils';
import { NumericUtils } from '../util/NumericUtils';
import { lineKey, MAX_CART_QUANTITY } from './cartLines';
import type { ShoppingCartBloc } from './ShoppingCartBloc';

/** The accessible name of a line's delete button. */
export function deleteLineLabel(itemName: string): string {
  return itemName ? `Delete ${itemName}` : 'Delete';
}

const PICTURE_SIZE = 50;
const NO_BUSY_LINES: ReadonlySet<string> = new Set();
const QUANTITIES = Array.from({ length: MAX_CART_QUANTITY }, (_, index) => index + 1);

/**
 * The quantities a line offers: 1 to 250, and the line's own quantity among them in its place
 * when it is not one of those, so that the drop-down always shows what the cart holds.
 */
export function quantityChoices(quantity: number): readonly number[] {
  if (QUANTITIES.includes(quantity)) return QUANTITIES;
  return quantity < 1 ? [quantity, ...QUANTITIES] : [...QUANTITIES, quantity];
}

export interface ItemShoppingCartProps {
  readonly line: ItemModel;
  /** The cart screen's store, which marks the line busy while its change runs. */
  readonly bloc: ShoppingCartBloc;
  /** Reloads the cart screen. */
  readonly onRefresh: () => void;
}

/**
 * One line of the cart: picture, name, card value and price, a delete button and the quantity
 * drop-down. While a change of the line runs, a progress ring stands in for its controls, so a
 * second tap cannot send a second change. A change's outcome is told in one dialogue per
 * message; only a change the API took reloads the cart.
 */
export function ItemShoppingCart({ line, bloc, onRefresh }: ItemShoppingCartProps) {
  const s = locator.get(CoreTokens.S);
  const nameId = useId();
  const qtyId = useId();
  const busyLines = useStream(bloc.busyLines, NO_BUSY_LINES);
  const busy = busyLines.has(lineKey(line.stockItemId, line.stockItemDenomination));
  // The busy mark arrives with the next drawing; this keeps a quick second tap out before it.
  const running = useRef(false);
  const name = line.itemName ?? '';
  const faceValue = s.dollar(NumericUtils.formatPriceNumber(line.stockItemDenomination ?? 0));

  const change = async (quantity: number) => {
    if (running.current) return;
    running.current = true;
    try {
      const result = await bloc.changeLine(line, quantity);
      // A change that failed with an error is told by the screen, from the store's failure.
      if (result === undefined) return;
      const opener = confirmationDialogOpener(locator.get(NavigationTokens.NavigationService));
      const dialogues = (result.isSuccess ? result.data : result.message) ?? new Map();
      for (const [description, title] of dialogues) {
        void DialogUtils.showDialogTitleDescription(opener, title, description);
      }
      if (result.isSuccess) onRefresh();
    } finally {
      running.current = false;
    }
  };

  return (
    <Box
      component="li"
      aria-labelledby={nameId}
      aria-busy={busy}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
    >
      <NetworkImage
        imageId={line.thumbnailImage ?? ''}
        alt=""
        sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: '50%' }}
      />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography id={nameId} variant="titleMedium" component="h2">
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1 }}>
          <StruckPrice
            variant="bodyMedium"
            sx={{ color: 'text.secondary', textDecoration: 'line-through' }}
          >
            {faceValue}
          </StruckPrice>
          {line.price !== undefined && (
            <PaidPrice
              s={s}
              variant="titleMedium"
              paid={s.dollar(NumericUtils.formatMoney(line.price))}
              was={faceValue}
            />
          )}
          <Box sx={{ flexGrow: 1 }} />
          {busy ? (
            <CircularProgress size={20} aria-label={s.loading} sx={{ m: 1.5 }} />
          ) : (
            <>
              <IconButton aria-label={deleteLineLabel(name)} onClick={() => void change(0)}>
                <DeleteOutlinedIcon />
              </IconButton>
              <Typography id={qtyId} component="span" variant="bodyMedium">
                {s.qty('')}
              </Typography>
              {line.quantity !== 0 && (
                <NativeSelect
                  value={line.quantity}
                  onChange={(event) => void change(Number(event.target.value))}
                  inputProps={{ 'aria-labelledby': `${qtyId} ${nameId}` }}
                  sx={{ minWidth: 56 }}
                >
                  {quantityChoices(line.quantity).map((quantity) => (
                    <option key={quantity} value={quantity}>
                      {quantity}
                    </option>
                  ))}
                </NativeSelect>
              )}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
