import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { NavigationTokens } from '../navigation/tokens';
import type { CreditModel } from '../records/CreditRecords';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { useScreenSlots } from '../ui/ScreenSlots';
import { ScrollingMain } from '../ui/ScrollingMain';
import { inks } from '../ui/theme/colours';
import { isExpiredCredit } from './creditCard';
import { FreeCreditDetailsRow } from './FreeCreditDetailsRow';
import { rem } from '../ui/theme/theme';

/** One credit as it was given, every value as the API wrote it; without a credit all are empty. */
export function FreeCreditDetailsScreen({ credit }: { readonly credit?: CreditModel | undefined }) {
  const s = locator.get(CoreTokens.S);
  const { CartButton } = useScreenSlots();
  const rows: [label: string, value: string | undefined][] = [
    [s.freeCreditAssignmentDate, credit?.assignmentDate],
    [s.freeCreditTotalCredit, credit?.totalCredit],
    [s.freeCreditCreditUsed, credit?.creditUsed],
    [s.freeCreditCreditBalance, credit?.creditBalance],
    [s.freeCreditExpiryDate, credit?.expiryDate],
    [s.freeCreditRedemptionCode, credit?.redemptionCode],
  ];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={s.freeCredit}
        onBack={() => locator.get(NavigationTokens.NavigationService).pop()}
        cartButton={<CartButton />}
      />
      <ScrollingMain>
        <Box sx={{ bgcolor: 'grey.100', px: 2, pt: 2, pb: 4 }}>
          {credit?.remarks && (
            <Typography variant="displayLarge" component="h2" sx={{ fontWeight: 600 }}>
              {credit.remarks}
            </Typography>
          )}
          <Typography variant="titleMedium" component="p" sx={{ fontSize: rem(16) }}>
            {credit?.totalCredit ?? ''}
          </Typography>
        </Box>
        <Card sx={{ m: 1 }}>
          <Box component="dl" sx={{ m: 0 }}>
            <FreeCreditDetailsRow
              label={s.freeCreditStatus}
              value=""
              element={credit?.status ? <StatusBadge credit={credit} /> : undefined}
            />
            {rows.map(([label, value]) => (
              <FreeCreditDetailsRow key={label} label={label} value={value ?? ''} />
            ))}
          </Box>
        </Card>
      </ScrollingMain>
    </Box>
  );
}

function StatusBadge({ credit }: { readonly credit: CreditModel }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: isExpiredCredit(credit) ? inks.icon : 'tertiary.main',
        color: 'common.white',
        fontSize: rem(12),
        fontWeight: 700,
      }}
    >
      {credit.status?.toUpperCase()}
    </Box>
  );
}
