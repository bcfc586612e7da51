import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface FreeCreditDetailsRowProps {
  readonly label: string;
  readonly value: string;
  /** Shown in place of the value text. */
  readonly element?: ReactNode;
}

/** One term of the credit's details, its label at the left and its value at the right. */
export function FreeCreditDetailsRow({ label, value, element }: FreeCreditDetailsRowProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography variant="titleLarge" component="dt" sx={{ flexGrow: 1 }}>
        {label}
      </Typography>
      <Typography variant="bodyLarge" component="dd" sx={{ m: 0, textAlign: 'right' }}>
        {element ?? value}
      </Typography>
    </Box>
  );
}
