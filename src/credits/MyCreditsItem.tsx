import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { CreditModel } from '../records/CreditRecords';
import { AvailabilityStatus } from '../ui/AvailabilityStatus';
import { assignmentDateText, isExpiredCredit, isUsedCredit, openCreditDetails } from './creditCard';
import { rem } from '../ui/theme/theme';

/** One credit as a card: what it is, when it came, and how much of it is left until when. */
export function MyCreditsItem({ credit }: { readonly credit: CreditModel }) {
  const given = assignmentDateText(credit);
  return (
    <Card component="li" sx={{ mx: 1, mb: 1 }}>
      <CardActionArea onClick={() => openCreditDetails(credit)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ flexGrow: 1, fontSize: rem(16) }}
          >
            {credit.remarks ?? ''}
          </Typography>
          <Typography variant="titleMedium" component="span" sx={{ fontWeight: 600 }}>
            {credit.totalCredit ?? ''}
          </Typography>
          <ArrowForwardIosIcon fontSize="small" />
        </Box>
        {given && (
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', pt: 0.5 }}>
            {given}
          </Typography>
        )}
        <Divider sx={{ my: 1 }} />
        <AvailabilityStatus
          expired={isExpiredCredit(credit)}
          redeemed={isUsedCredit(credit)}
          compact={false}
          expiryText={credit.expiryDate}
          {...(credit.creditBalance === undefined ? {} : { balanceText: credit.creditBalance })}
        />
      </CardActionArea>
    </Card>
  );
}
