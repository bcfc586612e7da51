import { HtmlUtils } from './HtmlUtils';

/** The horizontal space the dialogue leaves beside its description. */
const DESCRIPTION_INSET = 32;

/** What the dialogue's one button ("OK") does. */
export type DialogDismissal =
  | { readonly kind: 'closeDialog' }
  /** Close every screen above the route with this path, the dialogue included. */
  | { readonly kind: 'popUntil'; readonly routePath: string };

/** Everything `ConfirmationAddToCartDialogue` shows and does. */
export interface ConfirmationDialogRequest {
  readonly title: string;
  /** Already sanitised; render it as HTML. */
  readonly descriptionHtml: string;
  readonly dismissal: DialogDismissal;
}

/**
 * Shows the confirmation dialogue over the current screen. The navigator provides it; the promise
 * settles when the dialogue has been dismissed.
 */
export interface ConfirmationDialogOpener {
  openConfirmationDialog(request: ConfirmationDialogRequest): Promise<void>;
}

/** The width of the description area on a screen of the given width, in logical pixels. */
function descriptionWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - DESCRIPTION_INSET);
}

/** No route path (or an empty one, which names no route) means the button only closes the dialogue. */
function dismissalFor(popToRoutePath?: string): DialogDismissal {
  return popToRoutePath ? { kind: 'popUntil', routePath: popToRoutePath } : { kind: 'closeDialog' };
}

function confirmationRequest(
  title: string,
  description: string,
  popToRoutePath?: string,
): ConfirmationDialogRequest {
  return {
    title,
    descriptionHtml: HtmlUtils.sanitize(description),
    dismissal: dismissalFor(popToRoutePath),
  };
}

/** Opens the confirmation dialogue with a title, an HTML description and the button's action. */
function showDialogTitleDescription(
  opener: ConfirmationDialogOpener,
  title: string,
  description: string,
  popToRoutePath?: string,
): Promise<void> {
  return opener.openConfirmationDialog(confirmationRequest(title, description, popToRoutePath));
}

export const DialogUtils = {
  descriptionWidth,
  dismissalFor,
  confirmationRequest,
  showDialogTitleDescription,
} as const;
