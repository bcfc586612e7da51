import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import { ApiStatus } from '../network/ApiResponse';
import type { ApiResponse } from '../network/ApiResponse';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { ShoppingCartModel } from '../records/CartRecords';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { ErrorDialogue } from '../ui/ErrorDialogue';
import { BusyBarrier, Loading } from '../ui/Loading';
import { useAppState } from '../ui/useAppState';
import { useStore } from '../ui/useStore';
import { BillingTextField, SameAddressCheckbox, StateDropDown } from './BillingFormFields';
import { type BillingField, BillingState, type PaymentBloc, PaymentErrorCode } from './PaymentBloc';
import type { ShoppingCartBloc } from './ShoppingCartBloc';
import { CartTokens } from './tokens';

/** The barrier over the form while a checkout runs: black at 54 %, drawn at 70 % opacity. */
const BARRIER_COLOUR = 'rgba(0, 0, 0, 0.378)';
const CONTINUE_WIDTH = 180;

type InputRef = RefObject<HTMLInputElement | null>;

export interface BillingDetailsScreenProps {
  /** Given for the checkout of one free reward, which asks only for names, e-mail and phone. */
  readonly freeRewardId?: number;
}

/** The text of a checkout failure, as the member is told it. */
function paymentErrorText(result: ApiResponse<unknown>, s: S): string {
  if (result.errorCode === PaymentErrorCode.declined) return s.errorPaymentDeclined;
  if (result.errorCode === PaymentErrorCode.failed) return s.errorPaymentFailed;
  return result.message ?? '';
}

/**
 * The checkout form: names, billing address, an optional separate shipping address, e-mail and
 * phone, then Continue, which pays the cart (through the card sheet when there is something to pay)
 * or claims the free reward, and opens the order confirmation.
 */
export function BillingDetailsScreen({ freeRewardId }: BillingDetailsScreenProps) {
  const s = locator.get(CoreTokens.S);
  const isFreeReward = freeRewardId !== undefined;
  const bloc = useStore(() => {
    const store = locator.get(CartTokens.PaymentBloc);
    store.isFreeRewardCheckout = isFreeReward;
    return store;
  });
  const cartBloc = useStore(() => locator.get(CartTokens.ShoppingCartBloc));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const result = useStream(bloc.paymentResult, undefined);
  usePaymentErrorDialogue(bloc, cartBloc, result, isFreeReward);

  const navigation = locator.get(NavigationTokens.NavigationService);
  const session = locator.get(CartTokens.CheckoutSession);

  const onContinue = async () => {
    // A second tap before the button has redrawn must not start a second checkout.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const placed = isFreeReward
        ? await bloc.checkoutFreeReward(freeRewardId)
        : await bloc.addPayment();
      // A declined card has disabled the member's login: asking for the member record now would
      // sign the member out before the dialogue that says why could be read.
      const declined = bloc.latestPaymentResult?.errorCode === PaymentErrorCode.declined;
      if (!isFreeReward && !declined) void session.refreshMember();
      if (placed) void navigation.pushNamed(Routes.orderConfirmation);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const completed = result?.status === ApiStatus.completed;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric title={s.billingDetails} onBack={() => navigation.pop()} />
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0 }}>
        <BillingForm bloc={bloc} s={s} isFreeReward={isFreeReward} />
        {busy && !completed && <BusyBarrier colour={BARRIER_COLOUR}>{null}</BusyBarrier>}
        {result?.status === ApiStatus.loading && <Loading />}
      </Box>
      <ContinueBar bloc={bloc} s={s} onContinue={() => void onContinue()} />
    </Box>
  );
}

/**
 * Shows each failed checkout once, as a dialogue over the form; a closed card sheet is no failure
 * and shows none. Its OK clears the failure; after
 * a refused payment it also reloads the cart, and an empty cart (the order went through after
 * all) leads home. A declined card has signed the member out: OK leads to the login screen.
 */
function usePaymentErrorDialogue(
  bloc: PaymentBloc,
  cartBloc: ShoppingCartBloc,
  result: ApiResponse<ShoppingCartModel> | undefined,
  isFreeReward: boolean,
): void {
  const shown = useRef<ApiResponse<ShoppingCartModel>>(undefined);
  useEffect(() => {
    if (result?.status !== ApiStatus.error || !result.message) return;
    // Closing the card sheet is the member's own choice: back to the form, with nothing to tell.
    if (bloc.isCancellation(result)) return;
    if (shown.current === result) return;
    shown.current = result;
    const s = locator.get(CoreTokens.S);
    const navigation = locator.get(NavigationTokens.NavigationService);
    const afterOk = async () => {
      if (result.errorCode === PaymentErrorCode.declined) {
        await locator.get(CartTokens.CheckoutSession).signOut();
        if (navigation.topPageName === Routes.login) return;
        navigation.popToRoot();
        void navigation.pushNamed(Routes.login);
        return;
      }
      bloc.clearPaymentResult();
      if (isFreeReward) return;
      const cart = await cartBloc.getShoppingCart().catch(() => undefined);
      const lines = cart?.shoppingCart?.shoppingCartItems?.values;
      if (lines !== undefined && lines.length === 0) navigation.popToUntil(Routes.home);
    };
    void navigation
      .showDialogue(() => (
        <ErrorDialogue
          title={s.errorPayment}
          message={paymentErrorText(result, s)}
          onOk={() => navigation.pop()}
        />
      ))
      .then(afterOk);
  }, [bloc, cartBloc, result, isFreeReward]);
}

interface BillingFormProps {
  readonly bloc: PaymentBloc;
  readonly s: S;
  readonly isFreeReward: boolean;
}

function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Taps beside the fields close the keyboard; a tap on a field or control keeps it. */
function blurOnBackgroundTap(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="combobox"], label') === null) {
    blurFocusedField();
  }
}

function BillingForm({ bloc, s, isFreeReward }: BillingFormProps) {
  const sameAddress = useStream(bloc.useSameAddressForShipping, undefined) ?? true;
  const emailEnabled = useAppState((state) => state.appState.memberRecord?.emailEnabled);
  const lastNameRef = useRef<HTMLInputElement>(null);
  const addressRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const showsFreight = !isFreeReward && bloc.requiresFreight();
  return (
    <Box
      component="form"
      aria-label={s.billingDetails}
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onPointerDown={blurOnBackgroundTap}
      onTouchMove={blurFocusedField}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
      }}
    >
      <BillingTextField
        label={s.billingDetailsFirstName}
        bloc={bloc}
        name="firstName"
        s={s}
        autoComplete="given-name"
        nextRef={lastNameRef}
      />
      <BillingTextField
        label={s.billingDetailsLastName}
        bloc={bloc}
        name="lastName"
        s={s}
        autoComplete="family-name"
        inputRef={lastNameRef}
        nextRef={isFreeReward ? emailRef : addressRef}
      />
      {!isFreeReward && (
        <>
          <AddressFields
            bloc={bloc}
            s={s}
            fields={BILLING_ADDRESS}
            firstRef={addressRef}
            nextRef={emailRef}
          />
          {showsFreight && (
            <SameAddressCheckbox
              label={s.billingDetailsUseSameAddressForShipping}
              checked={sameAddress}
              onChange={(checked) => bloc.changeUseSameAddressForShipping(checked)}
            />
          )}
          {showsFreight && !sameAddress && (
            <AddressFields bloc={bloc} s={s} fields={SHIPPING_ADDRESS} nextRef={emailRef} />
          )}
        </>
      )}
      <BillingTextField
        label={s.billingDetailsEmail}
        bloc={bloc}
        name="contactEmail"
        s={s}
        inputMode="email"
        autoComplete="email"
        malformed={s.errorEmailMalformed}
        trim
        readOnly={emailEnabled === false}
        inputRef={emailRef}
        nextRef={phoneRef}
      />
      <BillingTextField
        label={s.billingDetailsPhone}
        bloc={bloc}
        name="contactPhone"
        s={s}
        maxLength={10}
        inputMode="tel"
        autoComplete="tel"
        malformed={s.errorPhoneMalformed}
        inputRef={phoneRef}
      />
    </Box>
  );
}

/** The store's fields of one address, and how the browser may fill them. */
interface AddressFieldNames {
  readonly address: BillingField;
  readonly suburb: BillingField;
  readonly state: 'state' | 'deliveryState';
  readonly postcode: BillingField;
  /** The autofill section: "billing" or "shipping". */
  readonly section: string;
}

const BILLING_ADDRESS: AddressFieldNames = {
  address: 'address',
  suburb: 'suburb',
  state: 'state',
  postcode: 'postcode',
  section: 'billing',
};

/** The separate shipping address: it starts empty (the store has cleared it) and holds what is typed. */
const SHIPPING_ADDRESS: AddressFieldNames = {
  address: 'deliveryAddress',
  suburb: 'deliverySuburb',
  state: 'deliveryState',
  postcode: 'deliveryPostcode',
  section: 'shipping',
};

interface AddressFieldsProps {
  readonly bloc: PaymentBloc;
  readonly s: S;
  readonly fields: AddressFieldNames;
  /** The address line, for the field before it to move on to. */
  readonly firstRef?: InputRef;
  /** The field after the post code. */
  readonly nextRef: InputRef;
}

/** An address: its line, suburb, and the state beside the post code. */
function AddressFields({ bloc, s, fields, firstRef, nextRef }: AddressFieldsProps) {
  const suburbRef = useRef<HTMLInputElement>(null);
  const postcodeRef = useRef<HTMLInputElement>(null);
  const { section } = fields;
  return (
    <>
      <BillingTextField
        label={s.billingDetailsAddress}
        bloc={bloc}
        name={fields.address}
        s={s}
        autoComplete={`${section} address-line1`}
        inputRef={firstRef}
        nextRef={suburbRef}
      />
      <BillingTextField
        label={s.billingDetailsSuburb}
        bloc={bloc}
        name={fields.suburb}
        s={s}
        autoComplete={`${section} address-level2`}
        inputRef={suburbRef}
        nextRef={postcodeRef}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StateDropDown
            label={s.billingDetailsState}
            bloc={bloc}
            name={fields.state}
            s={s}
            autoComplete={`${section} address-level1`}
            nextRef={postcodeRef}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BillingTextField
            label={s.billingDetailsPostCode}
            bloc={bloc}
            name={fields.postcode}
            s={s}
            maxLength={4}
            inputMode="numeric"
            malformed={s.errorPostcodeMalformed}
            autoComplete={`${section} postal-code`}
            inputRef={postcodeRef}
            nextRef={nextRef}
          />
        </Box>
      </Box>
    </>
  );
}

interface ContinueBarProps {
  readonly bloc: PaymentBloc;
  readonly s: S;
  readonly onContinue: () => void;
}

/** Continue follows the form: enabled when it may be sent, a progress ring while it is sent. */
function ContinueBar({ bloc, s, onContinue }: ContinueBarProps) {
  const state = useStream(bloc.billingState, BillingState.disabled);
  const loading = state === BillingState.loading;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        boxShadow: 3,
      }}
    >
      <Button
        variant="contained"
        sx={{ width: CONTINUE_WIDTH }}
        disabled={state !== BillingState.enabled}
        onClick={onContinue}
        aria-label={loading ? s.loading : undefined}
      >
        {loading ? (
          <CircularProgress size={20} color="inherit" aria-hidden />
        ) : (
          s.billingDetailsContinue.toUpperCase()
        )}
      </Button>
    </Box>
  );
}
