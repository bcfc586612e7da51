import TextField from '@mui/material/TextField';
import { type ChangeEvent, type KeyboardEvent, type Ref, useLayoutEffect, useRef } from 'react';
import { NoSpaceFormatter, type TextFieldValue } from '../util/TextInputFormatters';

/** The most characters a field keeps. */
export const FIELD_MAX_LENGTH = 256;

const noSpaces = new NoSpaceFormatter();
const OUTER_WHITE_SPACE = /^\s+|\s+$/g;

/**
 * A change as these forms keep it: spaces removed, white space at either end removed, then cut to
 * the longest text a field keeps. The caret goes where the formatter puts it, kept within the text.
 */
export function formatFieldInput(before: TextFieldValue, after: TextFieldValue): TextFieldValue {
  const spaceless = noSpaces.formatEditUpdate(before, after);
  const text = spaceless.text.replace(OUTER_WHITE_SPACE, '').slice(0, FIELD_MAX_LENGTH);
  const caret = Math.min(spaceless.selection.end, text.length);
  return { text, selection: { start: caret, end: caret } };
}

export interface FormTextFieldProps {
  readonly label: string;
  readonly value: string;
  /** Called with the text as the form keeps it (see `formatFieldInput`). */
  readonly onChange?: (text: string) => void;
  readonly errorText?: string;
  /** Shown under the field while there is no error text. */
  readonly hint?: string;
  readonly password?: boolean;
  readonly inputMode?: 'email' | 'text';
  readonly autoComplete: string;
  /** The keyboard's action: moves on to the next field. */
  readonly onNext?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly disabled?: boolean;
  /** Drawn over the background picture rather than on the page's surface. */
  readonly onPicture?: boolean;
}

/** Line limits of the text under a field: the error's, and the longer hint's. */
const ERROR_LINES = 2;
const HINT_LINES = 6;

const clampedLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

// The brand orange is too light for a label on the field's grey.
const surfaceSx = {
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'text.secondary' },
} as const;

const onPictureSx = {
  ...surfaceSx,
  '& .MuiFilledInput-root': { bgcolor: 'secondaryContainer' },
  '& .MuiFilledInput-root.Mui-focused': { bgcolor: '#FFFFFF' },
  // The theme's error red is too dark to read on the background picture.
  '& .MuiFormHelperText-root, & .MuiFormHelperText-root.Mui-error': {
    color: '#FFC9BA',
    fontWeight: 600,
  },
} as const;

/**
 * One text field of the password forms. Spaces never get in, typed or pasted, and white space at
 * either end is dropped, so the text sent is the text shown.
 */
export function FormTextField(props: FormTextFieldProps) {
  const { label, value, onChange, errorText, hint, password = false, onNext } = props;
  const edited = useRef<HTMLInputElement | null>(null);
  const pendingCaret = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = edited.current;
    pendingCaret.current = undefined;
    if (caret !== undefined && input && document.activeElement === input) {
      input.setSelectionRange(caret, caret);
    }
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    edited.current = input;
    const typedCaret = input.selectionEnd ?? input.value.length;
    const kept = formatFieldInput(
      { text: value, selection: { start: value.length, end: value.length } },
      { text: input.value, selection: { start: typedCaret, end: typedCaret } },
    );
    pendingCaret.current = kept.selection.end;
    onChange?.(kept.text);
  };

  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onNext?.();
  };

  const underText = errorText ?? hint;
  return (
    <TextField
      variant="filled"
      fullWidth
      label={label}
      value={value}
      onChange={change}
      onKeyDown={keyDown}
      disabled={props.disabled}
      error={errorText !== undefined}
      helperText={underText}
      type={password ? 'password' : 'text'}
      autoComplete={props.autoComplete}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: {
          inputMode: props.inputMode ?? 'text',
          enterKeyHint: 'next',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          readOnly: props.disabled,
        },
        formHelperText: {
          sx: clampedLines(errorText === undefined ? HINT_LINES : ERROR_LINES),
        },
      }}
      sx={props.onPicture ? onPictureSx : surfaceSx}
    />
  );
}
