import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useModalContainer } from './ModalContainer';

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
