import Box from '@mui/material/Box';
import { type ChangeEvent, type KeyboardEvent, type Ref, useId } from 'react';
import { FOCUS_RING, rem } from '../ui/theme/theme';

const MAX_LENGTH = 256;

export interface LoginFieldProps {
  readonly label: string;
  readonly defaultValue: string;
  readonly errorText: string | undefined;
  readonly type: 'text' | 'password';
  readonly inputMode: 'email' | 'text';
  readonly autoComplete: string;
  readonly enterKeyHint: 'next' | 'done';
  readonly onChange: (text: string) => void;
  readonly onEnter: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** Marks the box of one sign-in field, inside which a tap keeps the keyboard open. */
export const FIELD_ATTRIBUTE = 'data-login-field';

const fieldBoxSx = {
  display: 'block',
  bgcolor: 'secondaryContainer',
  borderRadius: '4px 4px 0 0',
  borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
  px: 1.5,
  pt: 1,
  pb: 0.75,
  cursor: 'text',
  '&:focus-within': {
    bgcolor: '#FFFFFF',
    borderBottom: '2px solid',
    borderColor: 'primary.main',
    // The ring goes round the whole field, as on the toolkit's fields.
    ...FOCUS_RING,
  },
} as const;

const inputSx = {
  display: 'block',
  width: '100%',
  border: 0,
  outline: 0,
  '&&:focus-visible': { outline: 'none', boxShadow: 'none' },
  p: 0,
  pt: 0.5,
  bgcolor: 'transparent',
  font: 'inherit',
  fontSize: rem(16),
  color: 'text.primary',
} as const;

/**
 * One sign-in field in the filled style, drawn from plain elements: the first screen's form is
 * kept light, so that it takes input sooner on a slow phone.
 */
export function LoginField(props: LoginFieldProps) {
  const { label, errorText, onEnter, onChange, inputRef, ...input } = props;
  const errorId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };
  return (
    <Box {...{ [FIELD_ATTRIBUTE]: '' }}>
      <Box
        component="label"
        sx={{
          ...fieldBoxSx,
          ...(errorText !== undefined && { borderBottom: '2px solid', borderColor: 'error.main' }),
        }}
      >
        <Box component="span" sx={{ display: 'block', fontSize: rem(12), color: 'text.secondary' }}>
          {label}
        </Box>
        <Box
          component="input"
          ref={inputRef}
          type={input.type}
          defaultValue={input.defaultValue}
          maxLength={MAX_LENGTH}
          inputMode={input.inputMode}
          autoComplete={input.autoComplete}
          enterKeyHint={input.enterKeyHint}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={errorText !== undefined}
          aria-describedby={errorText === undefined ? undefined : errorId}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          sx={inputSx}
        />
      </Box>
      {errorText !== undefined && (
        // The theme's error red is too dark to read on the background picture.
        <Box
          component="p"
          id={errorId}
          sx={{ m: 0, mt: 0.5, fontSize: rem(12), fontWeight: 600, color: '#FFC9BA' }}
        >
          {errorText}
        </Box>
      )}
    </Box>
  );
}
