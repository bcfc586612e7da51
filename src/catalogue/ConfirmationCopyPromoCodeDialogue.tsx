import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { DeviceClipboard } from '../platform/Clipboard';

export interface ConfirmationCopyPromoCodeDialogueProps {
  /** The promo code; empty when the answer held none. */
  readonly code: string;
  /** Closes the dialogue. */
  readonly onContinue: () => void;
}

const CODE_FIELD_WIDTH = 170;

/**
 * Shows a merchant deal's promo code for the member to copy before going on. The copy button
 * says "Copied" only once the clipboard is read back holding the code, so a clipboard that the
 * device refuses or that keeps something else leaves it as it was.
 */
export function ConfirmationCopyPromoCodeDialogue({
  code,
  onContinue,
}: ConfirmationCopyPromoCodeDialogueProps) {
  const s = locator.get(CoreTokens.S);
  const titleId = useId();
  const messageId = useId();
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      await DeviceClipboard.writeText(code);
      if ((await DeviceClipboard.readText()) === code) setCopied(true);
    } catch {
      // The label stays "Copy": the member can copy the code by hand from the field.
    }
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
            slotProps={{ htmlInput: { readOnly: true } }}
            sx={{ width: CODE_FIELD_WIDTH }}
          />
          <Button variant="contained" color="primary" size="small" onClick={() => void copy()}>
            {label.toUpperCase()}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onContinue}>{s.stockGetTokenCodeContinueDialogue}</Button>
      </DialogActions>
    </Dialog>
  );
}
