import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import type { Ref } from 'react';

/** A passcode has exactly this many digits. */
export const PASSCODE_LENGTH = 4;

/** A digit grows into its cell. */
const popIn = keyframes`from { transform: scale(0.2); } to { transform: scale(1); }`;

export interface PasscodeCellsProps {
  /** The one input behind the cells, which holds the entry and the focus. */
  readonly ref?: Ref<HTMLInputElement>;
  readonly value: string;
  readonly onChange: (entry: string) => void;
  /** The element whose text names the cells (the screen's title). */
  readonly labelledBy: string;
  /** The element whose text explains a refusal or a wait, when there is one. */
  readonly describedBy: string | undefined;
  readonly invalid: boolean;
  readonly disabled: boolean;
  readonly inks: { readonly text: string; readonly error: string };
}

/**
 * Four cells of one digit each, drawn over one real input: it has the focus when the screen opens,
 * asks for the numeric keyboard, offers the one-time-code autofill and takes digits only. Each
 * digit shows as "•". Assistive technology meets the input, named by the screen's title, inside a
 * group of the same name; the cells themselves are only its picture.
 */
export function PasscodeCells(props: PasscodeCellsProps) {
  const { ref, value, onChange, labelledBy, describedBy, invalid, disabled, inks } = props;
  const border = invalid ? inks.error : inks.text;
  return (
    <Box role="group" aria-labelledby={labelledBy}>
      <OTPInput
        ref={ref}
        value={value}
        onChange={onChange}
        maxLength={PASSCODE_LENGTH}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        disabled={disabled}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        aria-invalid={invalid}
        pushPasswordManagerStrategy="none"
        render={({ slots }) => (
          <Box aria-hidden="true" sx={{ display: 'flex', gap: 2 }}>
            {slots.map((slot, index) => (
              <Cell key={index} slot={slot} border={border} ink={inks.text} dim={disabled} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

interface CellProps {
  readonly slot: SlotProps;
  readonly border: string;
  readonly ink: string;
  readonly dim: boolean;
}

function Cell({ slot, border, ink, dim }: CellProps) {
  return (
    <Box
      data-passcode-cell=""
      data-filled={slot.char === null ? undefined : ''}
      sx={{
        width: 56,
        height: 56,
        borderRadius: '19px',
        border: 1,
        borderColor: border,
        // The cell that the next digit goes into is marked without changing its size.
        outline: slot.isActive ? 1 : 0,
        outlineColor: border,
        outlineOffset: '-3px',
        opacity: dim ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: ink,
        fontSize: 22,
        lineHeight: 1,
      }}
    >
      {slot.char !== null && (
        <Box
          component="span"
          sx={{
            animation: `${popIn} 180ms ease-in`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          •
        </Box>
      )}
    </Box>
  );
}
