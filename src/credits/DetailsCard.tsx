import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rem } from '../ui/theme/theme';

/** A card under a hairline: its heading with a colon, then the lines it is given. */
export function DetailsCard({
  heading,
  children,
}: {
  readonly heading: string;
  readonly children: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      square
      sx={{ mr: 1, px: 2, py: 1.5, border: 0, borderTop: 1, borderColor: 'divider' }}
    >
      <Typography variant="titleLarge" component="p" sx={{ mb: 0.5 }}>
        {`${heading}:`}
      </Typography>
      {children}
    </Paper>
  );
}

/** A line of a details card; nothing at all for the empty text. */
export function DetailsLine({
  text,
  large = false,
}: {
  readonly text: string;
  readonly large?: boolean;
}) {
  if (text === '') return null;
  return (
    <Typography variant="bodyLarge" sx={large ? { fontSize: rem(16) } : undefined}>
      {text}
    </Typography>
  );
}
