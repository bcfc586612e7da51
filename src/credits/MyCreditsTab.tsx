import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { CreditModel } from '../records/CreditRecords';
import { creditsByExpiry } from './creditLists';
import { MyCreditsItem } from './MyCreditsItem';
import { NoCredits } from './NoCredits';

/** The member's credits, the one that expires last first. */
export function MyCreditsTab({ credits }: { readonly credits: readonly CreditModel[] }) {
  const s = locator.get(CoreTokens.S);
  const sorted = useMemo(() => creditsByExpiry(credits), [credits]);
  if (sorted.length === 0) return <NoCredits />;
  return (
    <Box
      component="ul"
      aria-label={s.freeCreditsMyCredits}
      sx={{ listStyle: 'none', m: 0, py: 1, px: 0 }}
    >
      {sorted.map((credit, index) => (
        <MyCreditsItem key={credit.id ?? `credit-${index}`} credit={credit} />
      ))}
    </Box>
  );
}
