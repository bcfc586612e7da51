import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { DeviceClipboard } from '../platform/Clipboard';

export interface ConfirmationCopyPromoCodeDialogueProps {
  /** The promo code; empty when the answer held none. */
  readonly code: string;
  /** Closes the dialogue. */
  readonly onContinue: () => void;
}

/** The least room the code is given; it takes the rest of the row and wraps within it. */
const CODE_FIELD_MIN_WIDTH = 170;

/**
 * Shows a merchant deal's promo code for the member to copy before going on. The code is shown
 * whole, in a fixed-width font that wraps within the field, since a cut-off code cannot be typed
 * in by hand. The copy button says "Copied" only once the clipboard is read back holding the
 * code; when the device refuses or the clipboard keeps something else, the button stays as it
 * was, the code is selected for the member to copy, and a status line says so.
 */
export function ConfirmationCopyPromoCodeDialogue({
  code,
  onContinue,
}: ConfirmationCopyPromoCodeDialogueProps) {
  const s = locator.get(CoreTokens.S);
  const titleId = useId();
  const messageId = useId();
  const refusedId = useId();
  const [copied, setCopied] = useState(false);
  const [refused, setRefused] = useState(false);
  const codeField = useRef<HTMLTextAreaElement>(null);
  const copy = async () => {
    let held = false;
    try {
      await DeviceClipboard.writeText(code);
      held = (await DeviceClipboard.readText()) === code;
    } catch {
      // Refused, or not to be read back: the member copies the code by hand instead.
    }
    setCopied((before) => before || held);
    setRefused(!held);
    if (!held) codeField.current?.select();
  };
  const label = copied ? s.stockGetTokenCodeCopiedDialogue : s.stockGetTokenCodeCopyDialogue;
  return (
    <Dialog
      open
      onClose={onContinue}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ paper: { sx: { m: 2 } } }}
    >
      <DialogTitle id={titleId}>{s.stockGetTokenCodeTitleDialogue}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ color: 'text.primary' }}>
          {s.stockGetTokenCodeMessageDialogue}
        </DialogContentText>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <TextField
            label={s.stockGetTokenCodePromoTextDialogue}
            value={code}
            size="small"
            multiline
            inputRef={codeField}
            slotProps={{
              htmlInput: {
                readOnly: true,
                'aria-describedby': refusedId,
                style: { fontFamily: 'monospace', wordBreak: 'break-all' },
              },
            }}
            sx={{ flex: 1, minWidth: CODE_FIELD_MIN_WIDTH }}
          />
          <Button
            variant="contained"
            color="primary"
            size="small"
            onClick={() => void copy()}
            // Raised buttons take the whole width by default; this one sits beside the code.
            sx={{ width: 'auto', flexShrink: 0 }}
          >
            {label.toUpperCase()}
          </Button>
        </Box>
        <Typography
          id={refusedId}
          role="status"
          variant="bodySmall"
          sx={{ display: 'block', mt: 1 }}
        >
          {refused ? s.stockGetTokenCodeCopyFailed : ''}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onContinue}>{s.stockGetTokenCodeContinueDialogue}</Button>
      </DialogActions>
    </Dialog>
  );
}
