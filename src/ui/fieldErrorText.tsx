import Box from '@mui/material/Box';
import type { S } from '../l10n/S';
import { ErrorCode } from '../util/ErrorCode';
import { ErrorMessage } from '../util/ErrorMessage';

/** Kept out of sight but read by a screen reader, as part of the text it belongs to. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The text under a form field for its rule's verdict. The rules give a field with a malformed
 * value (an e-mail without "@", a phone of nine digits) the same "Required" as an empty one; the
 * form shows that word, and the field's accessible description, which is this whole text, goes on
 * to say what is wrong. Nothing for a field without an error, or a cleared one.
 */
export function fieldErrorText(
  s: S,
  code: ErrorCode | undefined,
  typed: string,
  malformed?: string,
) {
  if (code === undefined) return undefined;
  const text = ErrorMessage.of(s, code);
  if (text === undefined) return undefined;
  if (code !== ErrorCode.required || malformed === undefined || typed.trim() === '') return text;
  return (
    <>
      {text}
      <Box component="span" sx={visuallyHidden}>{`. ${malformed}`}</Box>
    </>
  );
}
