import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';

/** The accessible name of the cross; the toolkit's own text, not a catalogue message. */
export const CLOSE_BUTTON_LABEL = 'Close';

export interface CloseButtonProps {
  readonly onClose: () => void;
  readonly disabled?: boolean;
}

/** The cross that leads the title bar of a screen opened as a full-screen dialogue. */
export function CloseButton({ onClose, disabled = false }: CloseButtonProps) {
  return (
    <IconButton
      aria-label={CLOSE_BUTTON_LABEL}
      edge="start"
      disabled={disabled}
      onClick={onClose}
      sx={{ color: 'primary.contrastText' }}
    >
      <CloseIcon />
    </IconButton>
  );
}
