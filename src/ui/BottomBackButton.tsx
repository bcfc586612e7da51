import IconButton from '@mui/material/IconButton';
import { ArrowBackIcon } from './ArrowBackIcon';

/** The accessible name of every back button; the toolkit's own text, not a catalogue message. */
export const BACK_BUTTON_LABEL = 'Back';

export interface BottomBackButtonProps {
  /** Closes the current screen. */
  readonly onBack: () => void;
}

/** The back arrow that screens place under their title, in the on-primary colour. */
export function BottomBackButton({ onBack }: BottomBackButtonProps) {
  return (
    <IconButton
      aria-label={BACK_BUTTON_LABEL}
      onClick={onBack}
      sx={{ color: 'primary.contrastText' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
