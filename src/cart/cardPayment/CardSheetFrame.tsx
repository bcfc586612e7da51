import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { useModalContainer } from '../../ui/ModalContainer';
import { CardSheetTexts } from './cardSheetTexts';

export interface CardSheetFrameProps {
  readonly title: string;
  /** The amount as the member reads it ("$45.00"). */
  readonly amount: string;
  /** The close button and the Escape key; back is the navigator's own. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The card sheet's page: a full-screen dialogue from the bottom with its title, a close button and
 * the amount to pay above the card form.
 */
export function CardSheetFrame({ title, amount, onClose, children }: CardSheetFrameProps) {
  const titleId = useId();
  const { holderRef, container } = useModalContainer();
  return (
    <div ref={holderRef}>
      <Dialog container={container} open fullScreen aria-labelledby={titleId} onClose={onClose}>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
          {/* The title wraps in large text, so that the close button stays on the screen. */}
          <DialogTitle
            id={titleId}
            sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {title}
          </DialogTitle>
          <IconButton aria-label={CardSheetTexts.close} onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <DialogContent dividers>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 2 }}>
            <Typography>{CardSheetTexts.amountToPay}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{amount}</Typography>
          </Box>
          {children}
        </DialogContent>
      </Dialog>
    </div>
  );
}
