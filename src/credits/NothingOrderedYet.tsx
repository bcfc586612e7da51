import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backToHome } from './orderCard';

const FIND_REWARD_WIDTH = 250;

export interface NothingOrderedYetProps {
  readonly heading: string;
  /** A line under the heading, where the screen has one. */
  readonly note?: string;
  /** The button's text; it leads back to the rewards. */
  readonly findReward: string;
}

/** What a list of the member's orders shows while there is nothing in it, centred in its body. */
export function NothingOrderedYet({ heading, note, findReward }: NothingOrderedYetProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 600 }}>
        {heading}
      </Typography>
      {note && <Typography variant="bodyLarge">{note}</Typography>}
      <Button variant="contained" onClick={backToHome} sx={{ width: FIND_REWARD_WIDTH }}>
        {findReward}
      </Button>
    </Box>
  );
}
