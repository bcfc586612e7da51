import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type Ref, type RefObject, useState } from 'react';
import { useStream } from '../core/useStream';
import type { S } from '../l10n/S';
import { fieldErrorText } from '../ui/fieldErrorText';
import type { ErrorCode } from '../util/ErrorCode';
import { errorOf } from '../util/Validators';
import type { BillingField, PaymentBloc } from './PaymentBloc';

/** The most characters a text field of the form keeps. */
export const BILLING_FIELD_MAX_LENGTH = 256;

// The brand orange is too light for a focused label on the field's grey.
const fieldSx = {
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'text.secondary' },
} as const;

/** The store's latest verdict on a field: the code of its error, or nothing. */
function useErrorCode(bloc: PaymentBloc, name: BillingField): ErrorCode | undefined {
  const checked = useStream(bloc.fieldStream(name), undefined);
  return checked === undefined ? undefined : errorOf(checked);
}

export interface BillingTextFieldProps {
  readonly label: string;
  readonly bloc: PaymentBloc;
  /** The store's field that this one shows and edits. */
  readonly name: BillingField;
  readonly s: S;
  readonly maxLength?: number;
  readonly inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  readonly autoComplete: string;
  /** The field that the keyboard's Next key moves on to; without it the key is Done. */
  readonly nextRef?: RefObject<HTMLInputElement | null>;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Removes white space at either end as the member types. */
  readonly trim?: boolean;
  /** Shown but not editable, in the secondary colour. */
  readonly readOnly?: boolean;
  /** What is wrong with a value that the field's rule refuses, for its accessible description. */
  readonly malformed?: string;
}

/**
 * One text field of the checkout form, every one of them required. It keeps the text the member
 * sees, publishes every edit into the store at once, and shows the store's verdict under it
 * ("Required", or nothing for a field the store has cleared).
 */
export function BillingTextField(props: BillingTextFieldProps) {
  const {
    label,
    bloc,
    name,
    s,
    maxLength = BILLING_FIELD_MAX_LENGTH,
    nextRef,
    readOnly = false,
  } = props;
  const [text, setText] = useState(() => bloc.fieldText(name));
  const errorText = fieldErrorText(s, useErrorCode(bloc, name), text, props.malformed);
  return (
    <TextField
      variant="filled"
      fullWidth
      required
      label={label}
      value={text}
      onChange={(event) => {
        const typed = event.target.value.slice(0, maxLength);
        const kept = props.trim ? typed.trim() : typed;
        setText(kept);
        bloc.changeField(name, kept);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        if (nextRef) nextRef.current?.focus();
        // Done closes the keyboard.
        else (event.target as HTMLElement).blur();
      }}
      error={errorText !== undefined}
      helperText={errorText}
      disabled={readOnly}
      autoComplete={props.autoComplete}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: {
          maxLength,
          'aria-required': true,
          inputMode: props.inputMode ?? 'text',
          enterKeyHint: nextRef ? 'next' : 'done',
          readOnly,
        },
        ...(readOnly ? { input: { sx: { color: 'secondary.main' } } } : {}),
      }}
      sx={{
        ...fieldSx,
        ...(readOnly
          ? { '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: 'inherit' } }
          : {}),
      }}
    />
  );
}

/** The states and territories that the form offers, in its order. */
export function stateNames(s: S): readonly string[] {
  return [
    s.billingAddressStateACT,
    s.billingAddressStateNSW,
    s.billingAddressStateQLD,
    s.billingAddressStateSA,
    s.billingAddressStateTAS,
    s.billingAddressStateVIC,
    s.billingAddressStateWA,
  ];
}

export interface StateDropDownProps {
  readonly label: string;
  readonly bloc: PaymentBloc;
  readonly name: 'state' | 'deliveryState';
  readonly s: S;
  readonly autoComplete: string;
  /** Where the focus goes once a state is chosen: the post code beside it. */
  readonly nextRef?: RefObject<HTMLInputElement | null>;
}

/**
 * The state drop-down, required. A stored state that the list does not offer is shown as one more entry,
 * selected, so that what the member sees is what the form sends.
 */
export function StateDropDown(props: StateDropDownProps) {
  const { label, bloc, name, s, autoComplete, nextRef } = props;
  const [state, setState] = useState(() => bloc.fieldText(name));
  const errorText = fieldErrorText(s, useErrorCode(bloc, name), state);
  const names = stateNames(s);
  const offered = state !== '' && !names.includes(state) ? [...names, state] : names;
  return (
    <TextField
      select
      variant="filled"
      fullWidth
      required
      label={label}
      value={state}
      onChange={(event) => {
        setState(event.target.value);
        bloc.changeField(name, event.target.value);
        nextRef?.current?.focus();
      }}
      // The menu would give the focus back to the drop-down after the post code has taken it.
      slotProps={{
        select: { MenuProps: { disableRestoreFocus: true, disableEnforceFocus: true } },
      }}
      error={errorText !== undefined}
      helperText={errorText}
      autoComplete={autoComplete}
      sx={fieldSx}
    >
      {offered.map((name) => (
        <MenuItem key={name} value={name}>
          {name}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface SameAddressCheckboxProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function SameAddressCheckbox({ label, checked, onChange }: SameAddressCheckboxProps) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={label}
    />
  );
}
