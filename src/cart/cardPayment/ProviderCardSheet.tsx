import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type FormEvent, type RefObject, useEffect, useId, useRef, useState } from 'react';
import type { CardPaymentNonce, CardPaymentOptions } from './CardPaymentDropIn';
import { CardSheetFrame } from './CardSheetFrame';
import { CardSheetTexts } from './cardSheetTexts';
import {
  type HostedCardSession,
  startHostedCardSession,
  type TokenizeFailure,
  tokenizeFailureOf,
} from './hostedCardSession';

export interface ProviderCardSheetProps {
  readonly clientToken: string;
  /** The amount as the member reads it ("$45.00"). */
  readonly amount: string;
  readonly options: CardPaymentOptions;
  /** Called once, with the provider's nonce. */
  readonly onPay: (nonce: CardPaymentNonce) => void;
  readonly onClose: () => void;
}

/** The card provider's fields in the app's own sheet: the card's details go to the provider only. */
export function ProviderCardSheet({ onClose, ...form }: ProviderCardSheetProps) {
  return (
    <CardSheetFrame title={CardSheetTexts.providerTitle} amount={form.amount} onClose={onClose}>
      <HostedCardForm {...form} />
    </CardSheetFrame>
  );
}

type FormState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadFailed' }
  | { readonly kind: 'ready'; readonly problem?: TokenizeFailure }
  | { readonly kind: 'tokenizing' };

const PROBLEMS: Readonly<Record<TokenizeFailure, string>> = {
  fieldsEmpty: CardSheetTexts.cardDetailsMissing,
  fieldsInvalid: CardSheetTexts.cardDetailsInvalid,
  other: CardSheetTexts.cardCheckFailed,
};

/**
 * The form inside the sheet. It mounts the provider's fields once its containers are in the
 * document (the dialogue draws its content only after it has mounted), and takes them down when
 * the sheet closes.
 */
function HostedCardForm({
  clientToken,
  amount,
  options,
  onPay,
}: Omit<ProviderCardSheetProps, 'onClose'>) {
  const number = useRef<HTMLDivElement>(null);
  const expirationDate = useRef<HTMLDivElement>(null);
  const cvv = useRef<HTMLDivElement>(null);
  const session = useRef<HostedCardSession | undefined>(undefined);
  // A second tap can arrive before the disabled button is drawn: only the first one tokenizes.
  const paying = useRef(false);
  const [state, setState] = useState<FormState>({ kind: 'loading' });

  useEffect(() => {
    let closed = false;
    let started: HostedCardSession | undefined;
    const [numberBox, expiryBox, cvvBox] = [number.current, expirationDate.current, cvv.current];
    const starting =
      numberBox && expiryBox && cvvBox
        ? startHostedCardSession(
            clientToken,
            { number: numberBox, expirationDate: expiryBox, cvv: cvvBox },
            options,
          )
        : Promise.reject(new Error('The card field containers are not drawn'));
    starting.then(
      (ready) => {
        // Closed while the SDK was loading: nothing may stay mounted.
        if (closed) return void ready.teardown();
        started = ready;
        session.current = ready;
        setState({ kind: 'ready' });
      },
      () => {
        if (!closed) setState({ kind: 'loadFailed' });
      },
    );
    return () => {
      closed = true;
      session.current = undefined;
      void started?.teardown();
    };
  }, [clientToken, options]);

  const pay = async (event: FormEvent) => {
    event.preventDefault();
    const current = session.current;
    if (!current || paying.current) return;
    paying.current = true;
    setState({ kind: 'tokenizing' });
    try {
      onPay(await current.tokenize());
    } catch (error) {
      paying.current = false;
      setState({ kind: 'ready', problem: tokenizeFailureOf(error) });
    }
  };

  const problem = state.kind === 'ready' ? state.problem : undefined;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={pay}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {state.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={CardSheetTexts.loadingCardForm} />
        </Box>
      )}
      {state.kind === 'loadFailed' && (
        <Alert severity="error">{CardSheetTexts.cardFormFailed}</Alert>
      )}
      <Box
        sx={{
          display: state.kind === 'loadFailed' ? 'none' : 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <HostedField label={CardSheetTexts.cardNumber} containerRef={number} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <HostedField label={CardSheetTexts.expiry} containerRef={expirationDate} />
          <HostedField label={CardSheetTexts.securityCode} containerRef={cvv} />
        </Box>
      </Box>
      {problem && <Alert severity="error">{PROBLEMS[problem]}</Alert>}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={state.kind !== 'ready'}
        startIcon={
          state.kind === 'tokenizing' ? (
            <CircularProgress size={20} color="inherit" aria-label={CardSheetTexts.checkingCard} />
          ) : undefined
        }
      >
        {CardSheetTexts.pay(amount)}
      </Button>
    </Box>
  );
}

/** A label over the container that the provider's frame for one field goes into. */
function HostedField({
  label,
  containerRef,
}: {
  readonly label: string;
  readonly containerRef: RefObject<HTMLDivElement | null>;
}) {
  const labelId = useId();
  return (
    <Box role="group" aria-labelledby={labelId} sx={{ flex: 1 }}>
      <Typography id={labelId} variant="body2" component="div" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box
        ref={containerRef}
        sx={{ height: 48, px: 1.5, border: 1, borderColor: 'divider', borderRadius: 1 }}
      />
    </Box>
  );
}
