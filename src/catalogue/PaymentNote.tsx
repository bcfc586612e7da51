import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { HtmlContent } from '../ui/HtmlContent';

/** The member's note on card payments, marked with its symbol at the top left. */
export function PaymentNote({
  symbol,
  message,
  margin = { mx: 2, mb: 1 },
}: {
  readonly symbol: string;
  readonly message: string;
  /** The room around the note; by default beside it and below it. */
  readonly margin?: SxProps<Theme>;
}) {
  return (
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(margin) ? margin : [margin])]}>
      <HtmlContent html={message} sx={{ pl: 1.5, '& p': { color: 'secondary.main', my: 0.5 } }} />
      <Typography
        component="span"
        sx={{ position: 'absolute', top: 0, left: 0, color: 'secondary.main' }}
      >
        {symbol}
      </Typography>
    </Box>
  );
}
