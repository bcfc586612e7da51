/*
 * Draws a controlled text input that passes an edit through a formatter before its parent hears of
 * it. The selection noted before a keystroke and the one after it go to the formatter together
 * with both texts. What comes back is either reported through the change callback and redrawn by
 * the parent, or, when it equals the current text, written straight back into the element. Two
 * refs carry the selection between these steps without causing a render.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { type ChangeEvent, useLayoutEffect, useRef } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { TextRange } from '../util/TextInputFormatters';
import { formatOtherAmountEdit, OTHER_AMOUNT_MAX_LENGTH } from './otherAmountInput';

export interface OtherAmountFieldProps {
  readonly text: string;
  /** The card's limits as "($10.00-$500.00)". */
  readonly range: string;
  readonly disabled: boolean;
  /** The range line the field is described by. */
  readonly describedBy: string;
  readonly onChange: (text: string) => void;
}

/** The amount of the member's own: a "$" box and a field of dollars and cents. */
export function OtherAmountField({
  text,
  range,
  disabled,
  describedBy,
  onChange,
}: OtherAmountFieldProps) {
  const s = locator.get(CoreTokens.S);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes once the kept text is drawn: a refused keystroke leaves it where it was.
  const caret = useRef<TextRange | undefined>(undefined);
  const selection = useRef<TextRange>({ start: text.length, end: text.length });

  // There is no dependency list, so this runs after each render and before the browser paints, and
  // the caret does not visibly jump. The wish is cleared as it is read, so a later unrelated
  // render leaves the caret alone, and a field without focus is not touched.
  useLayoutEffect(() => {
    const wanted = caret.current;
    caret.current = undefined;
    if (wanted && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(wanted.start, wanted.end);
    }
  });

  // Keydown fires before the browser applies the key, so the ref holds the selection as it was
  // before the edit, which `change` needs as its old state.
  const remember = () => {
    const field = input.current;
    if (field) {
      const start = field.selectionStart ?? field.value.length;
      selection.current = { start, end: field.selectionEnd ?? start };
    }
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.target;
    const start = field.selectionStart ?? field.value.length;
    const kept = formatOtherAmountEdit(
      { text, selection: selection.current },
      { text: field.value, selection: { start, end: field.selectionEnd ?? start } },
    );
    caret.current = kept.selection;
    // The kept caret also becomes the old selection for the next edit, in case no select or key
    // event comes between.
    selection.current = kept.selection;
    if (kept.text === text) {
      // Nothing changes in the store, so nothing redraws: put the text back here.
      field.value = text;
      field.setSelectionRange(kept.selection.start, kept.selection.end);
      return;
    }
    onChange(kept.text);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 1, height: 40 }}>
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 1.5,
          border: 1,
          borderColor: 'divider',
          borderRight: 0,
          borderRadius: '4px 0 0 4px',
          bgcolor: 'grey.100',
          fontWeight: 600,
        }}
      >
        $
      </Box>
      <InputBase
        inputRef={input}
        value={text}
        disabled={disabled}
        placeholder={s.otherAmountValue(range)}
        onChange={change}
        onSelect={remember}
        onKeyDown={remember}
        inputProps={{
          'aria-label': s.otherAmount,
          'aria-describedby': describedBy,
          inputMode: 'decimal',
          maxLength: OTHER_AMOUNT_MAX_LENGTH,
          autoComplete: 'off',
        }}
        sx={{
          flexGrow: 1,
          px: 1,
          border: 1,
          borderColor: 'divider',
          borderRadius: '0 4px 4px 0',
          '& input::placeholder': { color: 'text.secondary', opacity: 1 },
        }}
      />
    </Box>
  );
}
