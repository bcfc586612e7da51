import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  CARD_NUMBER_MAX_LENGTH,
  type CardEntryMemory,
  EXPIRY_MAX_LENGTH,
  formatCardNumber,
  formatExpiry,
  type TypedText,
} from './cardEntry';
import { rem } from '../../ui/theme/theme';
import type { CardPaymentNonce } from './CardPaymentDropIn';
import { CardSheetFrame } from './CardSheetFrame';
import {
  CARD_NUMBER_ERRORS,
  CardSheetTexts,
  EXPIRY_ERRORS,
  SECURITY_CODE_ERRORS,
} from './cardSheetTexts';
import {
  cardFormErrors,
  type CardFormValues,
  hasErrors,
  SANDBOX_TEST_CARDS,
  sandboxDeviceData,
  testCardOf,
} from './sandboxTestCards';

export interface SandboxCardSheetProps {
  /** The amount as the member reads it ("$45.00"). */
  readonly amount: string;
  readonly collectDeviceData: boolean;
  /** The date that a card's expiry is checked against. */
  readonly now: () => Date;
  /** Called once, with the test card's nonce. */
  readonly onPay: (nonce: CardPaymentNonce) => void;
  readonly onClose: () => void;
  /** This checkout's last card: the sheet starts from it, and keeps the card it pays with. */
  readonly memory?: CardEntryMemory;
}

/** The narrowest that expiry and security code share a row at, at the default text size. */
const SHARED_ROW_FIELD_PX = 130;

/**
 * The sandbox API's card sheet: it takes one of the test cards and gives its test nonce, so that
 * a checkout against the sandbox needs no card provider. The card's details stay in this sheet.
 */
export function SandboxCardSheet({
  amount,
  collectDeviceData,
  now,
  onPay,
  onClose,
  memory,
}: SandboxCardSheetProps) {
  // The security code is always typed afresh.
  const [values, setValues] = useState<CardFormValues>(() => ({
    number: memory?.recalled?.number ?? '',
    expiry: memory?.recalled?.expiry ?? '',
    securityCode: '',
  }));
  // Errors show from the first press of Pay on, and then follow every keystroke.
  const [checked, setChecked] = useState(false);
  const [paid, setPaid] = useState(false);
  // A second tap can arrive before the disabled button is drawn: only the first one pays.
  const paying = useRef(false);
  const errors = checked ? cardFormErrors(values, now()) : {};

  const change = (field: keyof CardFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const pay = (event: FormEvent) => {
    event.preventDefault();
    setChecked(true);
    const card = testCardOf(values.number);
    if (paying.current || !card || hasErrors(cardFormErrors(values, now()))) return;
    paying.current = true;
    setPaid(true);
    memory?.keep(values);
    onPay({
      nonce: card.nonce,
      type: card.type,
      deviceData: collectDeviceData ? sandboxDeviceData() : '',
    });
  };

  return (
    <CardSheetFrame title={CardSheetTexts.sandboxTitle} amount={amount} onClose={onClose}>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {CardSheetTexts.sandboxNotice}
      </Typography>
      <Box component="ul" aria-label={CardSheetTexts.testCardsLabel} sx={{ mt: 0, mb: 2, pl: 3 }}>
        {SANDBOX_TEST_CARDS.map((card) => (
          <Typography component="li" variant="body2" key={card.number}>
            {card.number}: {card.outcome}
          </Typography>
        ))}
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={pay}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <FormattedField
          label={CardSheetTexts.cardNumber}
          value={values.number}
          format={formatCardNumber}
          onChange={change('number')}
          error={errors.number && CARD_NUMBER_ERRORS[errors.number]}
          maxLength={CARD_NUMBER_MAX_LENGTH}
        />
        {/* Side by side while their labels fit; one under the other in large text. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          <FormattedField
            label={CardSheetTexts.expiry}
            value={values.expiry}
            format={formatExpiry}
            onChange={change('expiry')}
            error={errors.expiry && EXPIRY_ERRORS[errors.expiry]}
            maxLength={EXPIRY_MAX_LENGTH}
            flex={`1 1 ${rem(SHARED_ROW_FIELD_PX)}`}
          />
          <TextField
            label={CardSheetTexts.securityCode}
            value={values.securityCode}
            onChange={(event) => change('securityCode')(event.target.value)}
            error={errors.securityCode !== undefined}
            helperText={errors.securityCode && SECURITY_CODE_ERRORS[errors.securityCode]}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: 4 } }}
            sx={{ flex: `1 1 ${rem(SHARED_ROW_FIELD_PX)}` }}
          />
        </Box>
        <Button type="submit" variant="contained" size="large" disabled={paid}>
          {CardSheetTexts.pay(amount)}
        </Button>
      </Box>
    </CardSheetFrame>
  );
}

interface FormattedFieldProps {
  readonly label: string;
  readonly value: string;
  /** The text as the field keeps it, from what was typed and the text before the edit. */
  readonly format: (typed: TypedText, before: string) => TypedText;
  readonly onChange: (text: string) => void;
  readonly error: ReactNode;
  readonly maxLength: number;
  /** How the field grows and shrinks in its row. */
  readonly flex?: number | string;
}

/**
 * A field for digits that puts in its own separators as the member types, the caret staying
 * after the digit just typed wherever in the text that was.
 */
function FormattedField({
  label,
  value,
  format,
  onChange,
  error,
  maxLength,
  flex = 1,
}: FormattedFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = undefined;
    const field = input.current;
    if (caret !== undefined && field && document.activeElement === field) {
      field.setSelectionRange(caret, caret);
    }
  });
  return (
    <TextField
      label={label}
      value={value}
      inputRef={input}
      onChange={(event) => {
        const field = event.target;
        const kept = format(
          { text: field.value, caret: field.selectionEnd ?? field.value.length },
          value,
        );
        pendingCaret.current = kept.caret;
        onChange(kept.text);
      }}
      error={error !== undefined}
      helperText={error}
      // Room for a pasted number with other separators, which the format takes out.
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: maxLength + 4 },
      }}
      sx={{ flex }}
    />
  );
}
