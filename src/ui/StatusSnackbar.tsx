import Snackbar from '@mui/material/Snackbar';

/**
 * How long a snack bar that tells the outcome of the member's action stays: long enough to be
 * noticed and read, as a screen reader reads it out too.
 */
export const STATUS_SHOWN_MS = 4_000;

export interface StatusSnackbarProps {
  /** The text to show; nothing closes the snack bar. */
  readonly message: string | undefined;
  readonly onClose: () => void;
}

/**
 * A snack bar that tells the outcome of what the member just did ("Your message has been sent").
 * It is a status, announced politely, not an alert that interrupts, and it stays for
 * `STATUS_SHOWN_MS` unless the member dismisses it.
 */
export function StatusSnackbar({ message, onClose }: StatusSnackbarProps) {
  return (
    <Snackbar
      open={message !== undefined}
      autoHideDuration={STATUS_SHOWN_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen must not cut the notice short.
        if (reason !== 'clickaway') onClose();
      }}
      message={message}
      slotProps={{ content: { role: 'status' } }}
    />
  );
}
