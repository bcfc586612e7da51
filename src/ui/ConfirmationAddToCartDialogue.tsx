import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useId } from 'react';
import { S } from '../l10n/S';
import type { NavigationService } from '../navigation/NavigationService';
import type { ConfirmationDialogOpener, ConfirmationDialogRequest } from '../util/DialogUtils';
import { HtmlContent } from './HtmlContent';
import { dialogueNames, StackDialogue, TitleLine } from './StackDialogue';

export interface ConfirmationAddToCartDialogueProps {
  readonly request: ConfirmationDialogRequest;
  /** Runs on "OK"; it must close the dialogue. */
  readonly onOk: () => void;
}

/**
 * A confirmation with a title, an HTML description and one "OK" button. Only "OK" closes it, so
 * that its button's way back is always taken.
 */
export function ConfirmationAddToCartDialogue({
  request,
  onOk,
}: ConfirmationAddToCartDialogueProps) {
  const titleId = useId();
  const descriptionId = useId();
  return (
    <StackDialogue {...dialogueNames(request.title, titleId, descriptionId)}>
      <TitleLine id={titleId} title={request.title} />
      <DialogContent>
        <HtmlContent id={descriptionId} html={request.descriptionHtml} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onOk}>
          {new S().shoppingCartAddedToCardDialogButtonOk}
        </Button>
      </DialogActions>
    </StackDialogue>
  );
}

/**
 * Opens the confirmation dialogue as an entry of the navigator's stack. Its "OK" closes it, or,
 * for a request that names a route, every entry above that route.
 */
export function confirmationDialogOpener(
  navigation: Pick<NavigationService, 'showDialogue' | 'pop' | 'popToUntil'>,
): ConfirmationDialogOpener {
  return {
    async openConfirmationDialog(request) {
      const { dismissal } = request;
      const onOk = () =>
        dismissal.kind === 'popUntil'
          ? navigation.popToUntil(dismissal.routePath)
          : navigation.pop();
      await navigation.showDialogue(() => (
        <ConfirmationAddToCartDialogue request={request} onOk={onOk} />
      ));
    },
  };
}
