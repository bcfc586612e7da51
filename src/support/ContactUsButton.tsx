import ContactMailIcon from '@mui/icons-material/ContactMail';
import IconButton from '@mui/material/IconButton';
import { S } from '../l10n/S';

export interface ContactUsButtonProps {
  /** Opens the contact form; without it the button is disabled. */
  readonly onPress?: () => void;
}

/** The title bar's way to the contact form. */
export function ContactUsButton({ onPress }: ContactUsButtonProps) {
  return (
    <IconButton
      aria-label={new S().supportContactUsTitle}
      edge="end"
      disabled={onPress === undefined}
      onClick={onPress}
      sx={{ color: 'primary.contrastText' }}
    >
      <ContactMailIcon />
    </IconButton>
  );
}
