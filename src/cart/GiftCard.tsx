import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { NavigationTokens } from '../navigation/tokens';
import type { GiftCardModel } from '../records/GiftCardModel';
import { confirmationDialogOpener } from '../ui/ConfirmationAddToCartDialogue';
import type { GiftCardSectionProps } from '../ui/ScreenSlots';
import { useScreenWidth } from '../ui/useScreenWidth';
import { useStore } from '../ui/useStore';
import { DialogUtils } from '../util/DialogUtils';
import { NumericUtils } from '../util/NumericUtils';
import { SessionTokens } from '../session/tokens';
import { maximumQuantityOf } from './cartLines';
import { GiftCardBloc } from './GiftCardBloc';
import { canAddToCart, type GiftCardState, hasSelection } from './giftCardState';
import { GiftCardValueButton, valueCaption } from './GiftCardValueButton';
import { OtherAmountField } from './OtherAmountField';
import { CartTokens } from './tokens';

const ROW_HEIGHT = 48;
/** From this window width on, three values fit in a row. */
const WIDE_SCREEN = 375;
const WARNING_ORANGE = '#FFA726';
/** The warning's orange darkened until its text reads on white (4.5:1). */
const WARNING_TEXT = '#A85D00';

/** Values per row: one where names are shown, else two on narrow screens and three from 375. */
export function columnsFor(screenWidth: number, namesAsCardType: boolean | undefined): number {
  if (namesAsCardType === true) return 1;
  return screenWidth < WIDE_SCREEN ? 2 : 3;
}

/** The card's limits for a typed amount, as "($10.00-$500.00)". */
export function rangeText(model: GiftCardModel): string {
  const s = locator.get(CoreTokens.S);
  const dollars = (amount: number) => s.dollar(NumericUtils.formatMoney(amount));
  return `(${dollars(model.minimumVariableAmount)}-${dollars(model.maximumVariableAmount)})`;
}

/** Controls that take a tap themselves; a tap anywhere else in the section drops the focus. */
const CONTROLS = 'button, input, label, a, [role="radio"], [role="tooltip"]';

function dropFocusOutsideControls(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The product page's purchase section: the digital or physical kind, a card value or an amount
 * of the member's own, the quantity, and "Add to cart", which shows one dialogue per message the
 * cart answers with.
 */
export function GiftCard({ giftCard, userCheckOutWarning }: GiftCardSectionProps) {
  const s = locator.get(CoreTokens.S);
  const bloc = useStore(
    () =>
      new GiftCardBloc({
        model: giftCard,
        cart: locator.get(CartTokens.ShoppingCartBloc),
        cartModel: locator.get(SessionTokens.AppStateBloc),
        s,
      }),
  );
  const state = useStream(bloc.state, bloc.current);
  const model = bloc.model;
  const mounted = useMounted();
  const rangeId = useId();
  const range = rangeText(model);
  const selected = hasSelection(state);

  const add = async () => {
    const dialogues = await bloc.addToCart();
    const opener = confirmationDialogOpener(locator.get(NavigationTokens.NavigationService));
    for (const { title, description } of dialogues) {
      if (!mounted.current) return;
      await DialogUtils.showDialogTitleDescription(opener, title, description);
    }
  };

  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Card variant="outlined" sx={{ p: 2 }} onPointerDown={dropFocusOutsideControls}>
        <KindOptions
          state={state}
          physicalFee={model.physicalDeliveryFee}
          onChoose={(digital) => bloc.chooseKind(digital)}
        />
        <Typography component="h3" sx={{ fontWeight: 700, mt: 1, mb: 1 }}>
          {s.productAmountSelection}
        </Typography>
        <ValueGrid state={state} model={model} onChoose={(index) => bloc.chooseValue(index)} />
        {model.isStockVariableDenomination && (
          <OtherAmountField
            text={state.otherAmountText}
            range={range}
            disabled={!selected}
            describedBy={rangeId}
            onChange={(text) => bloc.editOtherAmount(text)}
          />
        )}
        <Typography
          id={rangeId}
          role="status"
          variant="bodySmall"
          sx={{ display: 'block', color: 'error.main', minHeight: '1.5em', mt: 0.5 }}
        >
          {state.isOtherAmountOutOfRange ? s.otherAmountRange(range) : ''}
        </Typography>
        <QuantityRow
          quantity={state.quantity}
          disabled={!selected}
          onLess={() => bloc.decreaseQuantity()}
          onMore={() => bloc.increaseQuantity()}
        />
        <Typography role="status" sx={{ mt: 1, minHeight: '1.5em' }}>
          {selected ? inCartLine(model, state) : s.productOutOfStockLine}
        </Typography>
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <InfoOutlinedIcon aria-hidden sx={{ color: WARNING_ORANGE }} />
        <Typography sx={{ color: WARNING_TEXT }}>
          {isPhysicalChosen(state) ? s.productPhysicalDeliveryNote : (userCheckOutWarning ?? '')}
        </Typography>
      </Box>
      <AddButton
        busy={state.isAddingToCart}
        disabled={!canAddToCart(state)}
        onAdd={() => void add()}
      />
    </Box>
  );
}

/** Why the quantity stops where it does, once the cart holds some of the item. */
function inCartLine(model: GiftCardModel, { inCart }: GiftCardState): string {
  if (inCart === 0) return '';
  const most = maximumQuantityOf(model.maximumOrderQuantity);
  return locator.get(CoreTokens.S).productQuantityInCart({ inCart, most });
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function KindLine({ name, fee }: { readonly name: string; readonly fee: string }): ReactNode {
  return (
    <>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {name}
      </Box>{' '}
      {fee}
    </>
  );
}

/**
 * The physical kind is the one chosen. The member's check-out warning is about digital cards
 * (sent by e-mail), so under a physical card the section says how that one is delivered.
 */
function isPhysicalChosen(state: GiftCardState): boolean {
  return state.isPhysicalAvailable && !state.isDigitalSelected;
}

/** "($7.95 delivery fee)" when the fee is known, "(no delivery fee)" for none, else the general text. */
function physicalFeeText(fee: number | undefined): string {
  const s = locator.get(CoreTokens.S);
  if (fee === undefined) return s.productIncludeDeliveryFee;
  if (fee <= 0) return s.productNoDeliveryFee;
  return s.productDeliveryFee(s.dollar(NumericUtils.formatMoney(fee)));
}

/** Digital and physical: a plain line for the one offered, a choice when both are. */
function KindOptions({
  state,
  physicalFee,
  onChoose,
}: {
  readonly state: GiftCardState;
  readonly physicalFee: number | undefined;
  readonly onChoose: (digital: boolean) => void;
}) {
  const s = locator.get(CoreTokens.S);
  const digital = <KindLine name={s.productDigital} fee={s.productNoDeliveryFee} />;
  const physical = <KindLine name={s.productPhysical} fee={physicalFeeText(physicalFee)} />;
  if (state.isDigitalAvailable && state.isPhysicalAvailable) {
    const option = (value: string, label: ReactNode) => (
      <>
        <FormControlLabel
          value={value}
          control={<Radio />}
          label={label}
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
        />
        <Divider />
      </>
    );
    return (
      <RadioGroup
        aria-label={s.productDelivery}
        value={state.isDigitalSelected ? 'digital' : 'physical'}
        onChange={(_, value) => onChoose(value === 'digital')}
      >
        {option('digital', digital)}
        {option('physical', physical)}
      </RadioGroup>
    );
  }
  const line = (content: ReactNode) => (
    <>
      <Typography sx={{ py: 1 }}>{content}</Typography>
      <Divider />
    </>
  );
  return (
    <>
      {state.isDigitalAvailable && line(digital)}
      {state.isPhysicalAvailable && line(physical)}
    </>
  );
}

function ValueGrid({
  state,
  model,
  onChoose,
}: {
  readonly state: GiftCardState;
  readonly model: GiftCardModel;
  readonly onChoose: (index: number) => void;
}) {
  const columns = columnsFor(useScreenWidth(), model.displayNameAsCardType);
  return (
    <Box
      role="group"
      aria-label={locator.get(CoreTokens.S).productAmountSelection}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${ROW_HEIGHT}px`,
        gap: 0,
      }}
    >
      {state.shownItems.map((item, index) => (
        <Box key={`${item.stockItemId ?? ''}/${item.price ?? ''}/${index}`} sx={{ p: 0.5 }}>
          <GiftCardValueButton
            item={item}
            caption={valueCaption(item, model.displayNameAsCardType)}
            selected={state.selectedFlags[index] === true}
            onChoose={() => onChoose(index)}
          />
        </Box>
      ))}
    </Box>
  );
}

function QuantityRow({
  quantity,
  disabled,
  onLess,
  onMore,
}: {
  readonly quantity: number;
  readonly disabled: boolean;
  readonly onLess: () => void;
  readonly onMore: () => void;
}) {
  const s = locator.get(CoreTokens.S);
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
      <Typography id={labelId}>{s.productQuantityLabel}</Typography>
      <Box
        role="group"
        aria-labelledby={labelId}
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
        }}
      >
        {quantity !== 0 && (
          <IconButton aria-label={s.productQuantityDecrease} disabled={disabled} onClick={onLess}>
            <RemoveIcon />
          </IconButton>
        )}
        <Typography aria-live="polite" sx={{ minWidth: 32, textAlign: 'center', fontWeight: 600 }}>
          {quantity}
        </Typography>
        <IconButton aria-label={s.productQuantityIncrease} disabled={disabled} onClick={onMore}>
          <AddIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

function AddButton({
  busy,
  disabled,
  onAdd,
}: {
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly onAdd: () => void;
}) {
  const s = locator.get(CoreTokens.S);
  const label = s.productAddToCart.toUpperCase();
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled || busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onAdd}
      sx={{ mt: 1 }}
    >
      {busy ? <CircularProgress size={20} aria-label={s.loading} /> : label}
    </Button>
  );
}
