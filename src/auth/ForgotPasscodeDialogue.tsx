import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import { StackDialogue } from '../ui/StackDialogue';

/**
 * Asks whether to leave the lock by signing out; closes with `true` for "Logout", with nothing for
 * "Cancel" or back.
 */
export function ForgotPasscodeDialogue() {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  const titleId = useId();
  const messageId = useId();
  return (
    <StackDialogue
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onClose={() => navigation.pop()}
    >
      <DialogTitle id={titleId}>{s.forgotPasscode}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{s.forgotPasscodeMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigation.pop()}>{s.cancel}</Button>
        <Button onClick={() => navigation.pop(true)}>{s.forgotPasscodeLogout}</Button>
      </DialogActions>
    </StackDialogue>
  );
}
