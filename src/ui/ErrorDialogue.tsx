import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useId } from 'react';
import { S } from '../l10n/S';
import { HtmlContent } from './HtmlContent';
import { dialogueNames, StackDialogue, TitleLine } from './StackDialogue';

export interface ErrorDialogueProps {
  /** No title leaves the title out; the empty text keeps an empty title line. */
  readonly title?: string;
  /** HTML from the API. */
  readonly message: string;
  /** Runs on "OK" and must close the dialogue; without it the button is disabled. */
  readonly onOk?: () => void;
  /** For callers that keep the dialogue mounted and show or hide it. */
  readonly open?: boolean;
}

/**
 * An alert with an HTML message and one "OK" button. It never closes itself: neither the
 * backdrop nor the Escape key dismisses it, only the caller's `onOk`.
 */
export function ErrorDialogue({ title, message, onOk, open = true }: ErrorDialogueProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <StackDialogue open={open} role="alertdialog" {...dialogueNames(title, titleId, messageId)}>
      {title !== undefined && <TitleLine id={titleId} title={title} />}
      <DialogContent>
        <HtmlContent id={messageId} html={message} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onOk} disabled={onOk === undefined}>
          {new S().buttonOkTitle}
        </Button>
      </DialogActions>
    </StackDialogue>
  );
}
