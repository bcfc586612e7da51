import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import {
  type FreeRewardModel,
  isProductOfType,
  type StockItemModel,
  StockProductType,
} from '../records/StockItemRecords';
import { parseIsoDate } from '../records/apiDates';
import { dayMonthYear } from '../util/isoDates';
import { NumericUtils } from '../util/NumericUtils';
import { UrlUtils } from '../util/UrlUtils';

export interface FreeRewardProductProps {
  /** A free reward's product or a merchant deal shown as such. */
  readonly stockItem: StockItemModel;
  /** The free reward the page was opened for, if any. */
  readonly freeReward?: FreeRewardModel;
}

interface Column {
  readonly label: string;
  readonly value: string;
}

/** "dd/MM/yyyy", or no text at all for a date that is absent or cannot be read. */
function dayOf(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDate(text);
  return date === undefined ? '' : dayMonthYear(date);
}

/**
 * What the member pays: "Free" only for a price known to be 0; a price the record leaves out is
 * shown as $0.00, not as free.
 */
function priceText(s: S, price: number | undefined): string {
  if (price !== undefined && price <= 0) return s.productFree;
  return s.dollar((price ?? 0).toFixed(2));
}

function columnsOf(s: S, item: StockItemModel, reward: FreeRewardModel | undefined): Column[] {
  const columns: Column[] = [
    { label: s.productPrice(s.clientName), value: priceText(s, item.discountedPurchasePrice) },
    {
      label: s.productDelivery,
      value: isProductOfType(item, StockProductType.physical)
        ? s.productPhysical
        : s.productDigital,
    },
  ];
  if (reward === undefined) {
    const minimum = item.minimumOrderQuantity ?? 1;
    if (minimum > 1) columns.push({ label: s.productMinQuantity, value: String(minimum) });
    return columns;
  }
  columns.push({ label: s.productQuantity, value: String(reward.quantity ?? '') });
  if (reward.redeemed === true) {
    columns.push({ label: s.freeRewardRedeemedOn, value: dayOf(reward.redemptionDate) });
  } else {
    const label = reward.isExpired === true ? s.freeRewardExpiredOn : s.freeRewardClaimBy;
    columns.push({ label, value: dayOf(reward.expiryDate) });
  }
  return columns;
}

/**
 * The card through which a free reward or a displayed merchant deal is claimed. A free reward's
 * claim hands its number to the billing details; a deal's opens the merchant's address outside
 * the app. The button stays busy while either is under way, so a second tap does nothing.
 */
export function FreeRewardProduct({ stockItem, freeReward }: FreeRewardProductProps) {
  const s = locator.get(CoreTokens.S);
  const heading = `${s.dollar(NumericUtils.formatPriceNumber(stockItem.purchasePrice ?? 0))} ${stockItem.name ?? ''}`;
  return (
    <Card variant="outlined" component="section" aria-label={heading} sx={{ mx: 2, my: 1 }}>
      <Typography variant="headlineSmall" component="h3" sx={{ px: 2, pt: 2, fontWeight: 700 }}>
        {heading}
      </Typography>
      <Box
        component="dl"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1, px: 2, my: 1.5 }}
      >
        {columnsOf(s, stockItem, freeReward).map((column) => (
          <Box key={column.label} sx={{ m: 0 }}>
            <Typography component="dt" variant="bodySmall" sx={{ color: 'secondary.dark' }}>
              {column.label}
            </Typography>
            <Typography component="dd" variant="bodyMedium" sx={{ m: 0, fontWeight: 700 }}>
              {column.value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ borderTop: '0.1px solid #000000' }} />
      <Box sx={{ p: 2 }}>
        <ClaimButton stockItem={stockItem} freeReward={freeReward} />
      </Box>
    </Card>
  );
}

/** Runs `action` once at a time; `busy` holds while it runs. */
function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action()
      .catch(() => undefined) // an address that cannot be opened is not the member's concern
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  };
  return { busy, run };
}

function ClaimButton({ stockItem, freeReward }: FreeRewardProductProps) {
  const s = locator.get(CoreTokens.S);
  const { busy, run } = useBusyAction();
  const isFreeReward = isProductOfType(stockItem, StockProductType.freeReward);
  const used = freeReward?.isExpired === true || freeReward?.redeemed === true;
  const freeRewardId = freeReward?.freeRewardId;
  const address = stockItem.redemptionURL?.trim() ?? '';
  const claimable = isFreeReward ? freeRewardId !== undefined : address !== '';
  const claim = () =>
    run(async () => {
      const navigation = locator.get(NavigationTokens.NavigationService);
      if (isFreeReward) {
        if (freeRewardId === undefined) return;
        // Busy until the member comes back from the claim, so one tap opens one claim.
        await navigation.pushNamed(Routes.freeRewardsBillingDetails, {
          arguments: { freeRewardId },
        });
      } else {
        await UrlUtils.launchURLWithScheme(address);
      }
    });
  const label = s.productClaimThisReward.toUpperCase();
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={used || !claimable || busy}
      aria-busy={busy}
      aria-label={label}
      onClick={claim}
    >
      {busy ? <CircularProgress size={20} aria-label={s.loading} /> : label}
    </Button>
  );
}
