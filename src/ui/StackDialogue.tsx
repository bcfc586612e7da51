// The parts that the dialogues shown as entries of the navigator's stack share: the frame, the
// names, the title line.
import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useModalContainer } from './ModalContainer';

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

/**
 * A dialogue's title line. A blank title keeps its line, so the dialogue looks the same, but is
 * no heading: there is nothing to read in it.
 */
export function TitleLine({ id, title }: { readonly id: string; readonly title: string }) {
  return hasTitle(title) ? (
    <DialogTitle id={id} sx={{ minHeight: '1.5em' }}>
      {title}
    </DialogTitle>
  ) : (
    // Not the toolkit's title, which would take the dialogue's name for its id.
    <Box
      aria-hidden
      sx={(theme) => ({ ...theme.typography.h6, p: '16px 24px', minHeight: '1.5em' })}
    />
  );
}

/** The room the dialogue leaves on either side together, in logical pixels. */
const SIDE_INSET = 32;

export type StackDialogueProps = Partial<Pick<DialogProps, 'open'>> &
  Pick<DialogProps, 'role' | 'onClose' | 'aria-labelledby' | 'aria-describedby' | 'children'>;

/**
 * A dialogue shown as an entry of the navigator's stack: open unless told otherwise, as wide as
 * the phone less a margin, and kept with its accessibility bookkeeping in its own entry (see
 * `useModalContainer`).
 */
export function StackDialogue({ open = true, children, ...dialogue }: StackDialogueProps) {
  const { holderRef, container } = useModalContainer();
  return (
    <div ref={holderRef}>
      <Dialog
        container={container}
        open={open}
        {...dialogue}
        slotProps={{
          paper: { sx: { m: 2, width: `calc(100% - ${SIDE_INSET}px)`, maxWidth: 'none' } },
        }}
      >
        {children}
      </Dialog>
    </div>
  );
}
