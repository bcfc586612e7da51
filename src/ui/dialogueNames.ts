/** The ARIA attributes that name a dialogue and describe it. */
export interface DialogueNames {
  readonly 'aria-labelledby': string;
  readonly 'aria-describedby': string | undefined;
}

/** Whether a dialogue's title has anything to show; an empty one is not drawn at all. */
export function hasTitle(title: string | undefined): title is string {
  return title !== undefined && title.trim() !== '';
}

/**
 * Names a dialogue by its title and describes it by its message; one without a title is named by
 * its message, which is then not read a second time as its description.
 */
export function dialogueNames(
  title: string | undefined,
  titleId: string,
  messageId: string,
): DialogueNames {
  return hasTitle(title)
    ? { 'aria-labelledby': titleId, 'aria-describedby': messageId }
    : { 'aria-labelledby': messageId, 'aria-describedby': undefined };
}
