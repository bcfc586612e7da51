import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { useStream } from '../core/useStream';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { rem } from '../ui/theme/theme';
import { NumericUtils } from '../util/NumericUtils';
import { parseCreditAmount } from './cartLines';
import { INVALID_CREDIT_AMOUNT, type ShoppingCartBloc } from './ShoppingCartBloc';

/** The accessible name of the button that applies the typed credits. */
export const APPLY_CREDITS_LABEL = 'Apply credits';

const FIELD_WIDTH = 140;

export interface StoreFreeCreditsAvailableProps {
  /** The member's free credits (the cart answer's `activeCredits`); absent counts as 0. */
  readonly availableCredits: number | undefined;
  /** The credits applied to the cart (its `discountAmount`); absent counts as 0. */
  readonly appliedCredits: number | undefined;
  /** The cart screen's store. */
  readonly bloc: ShoppingCartBloc;
  /** Reloads the cart screen. */
  readonly onRefresh: () => void;
  /** Tells the member why the API refused the credits. */
  readonly onRefused: (message: string) => void;
}

/**
 * The member's free credits for this cart: available, applied and what is left after the
 * purchase, and, when there is a balance, the amount to use. Only an amount in dollars and cents
 * can be applied (0 takes applied credits off); the API decides how much of it it applies, the
 * reloaded cart shows that, and a note says so when it is less than the member asked for.
 */
export function StoreFreeCreditsAvailable(props: StoreFreeCreditsAvailableProps) {
  const { bloc, onRefresh, onRefused } = props;
  const s = locator.get(CoreTokens.S);
  const available = props.availableCredits ?? 0;
  const applied = props.appliedCredits ?? 0;
  const [hasBalance] = useState(() => available > 0);
  const [text, setText] = useState('');
  const applying = useStream(bloc.isApplyingCredits, false);
  const note = useStream(bloc.creditsNote, undefined);
  const running = useRef(false);
  const hintId = useId();
  const isValid = parseCreditAmount(text) !== undefined;
  const showsHint = text.trim() !== '' && !isValid;
  const money = (amount: number) => s.dollar(NumericUtils.formatMoney(amount));

  const apply = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const model = await bloc.applyFreeCredits(text);
      // A change that failed with an error is told by the screen, from the store's failure.
      if (model === undefined) return;
      const refusals = model.errors?.values ?? [];
      if (refusals.length > 0)
        onRefused(refusals.map((error) => error.message ?? 'Error').join('<br>'));
      onRefresh();
    } finally {
      running.current = false;
    }
  };

  return (
    <Paper sx={{ mx: 1, px: 2, py: 1.5 }}>
      <Box component="dl" sx={{ m: 0 }}>
        <CreditRow amount={money(available)} label={s.shoppingCartCreditsAvailable} />
        <CreditRow amount={money(applied)} label={s.shoppingCartCreditsToUse} />
        {available - applied !== available && (
          <CreditRow
            amount={money(available - applied)}
            label={s.shoppingCartCreditsAfterPurchase}
          />
        )}
      </Box>
      <Typography role="status" variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {note ?? ''}
      </Typography>
      {hasBalance && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
            <TextField
              label={s.shoppingCartAmountToUse}
              value={text}
              size="small"
              onChange={(event) => setText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                // Enter applies the amount as the arrow does; a wrong one stays to be mended.
                if (isValid && !applying) void apply();
              }}
              error={showsHint}
              // In rem, so that the label still fits in large text; the arrow wraps under it then.
              sx={{ width: rem(FIELD_WIDTH), maxWidth: '100%' }}
              slotProps={{
                input: {
                  startAdornment: <InputAdornment position="start">{s.dollar('')}</InputAdornment>,
                },
                htmlInput: {
                  inputMode: 'decimal',
                  enterKeyHint: 'done',
                  autoComplete: 'off',
                  'aria-describedby': showsHint ? hintId : undefined,
                },
              }}
            />
            {applying ? (
              <CircularProgress size={20} aria-label={s.loading} sx={{ m: 1.5 }} />
            ) : (
              isValid && (
                <IconButton aria-label={APPLY_CREDITS_LABEL} onClick={() => void apply()}>
                  <ArrowForwardIcon />
                </IconButton>
              )
            )}
          </Box>
          {showsHint && (
            <FormHelperText id={hintId} error>
              {INVALID_CREDIT_AMOUNT}
            </FormHelperText>
          )}
        </>
      )}
    </Paper>
  );
}

/** An amount in front of what it is; the label comes first to a screen reader, as a list says. */
function CreditRow({ amount, label }: { readonly amount: string; readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5 }}>
      <Typography component="dt" variant="bodyMedium" sx={{ order: 2 }}>
        {label}
      </Typography>
      <Typography component="dd" variant="titleMedium" sx={{ m: 0, order: 1, minWidth: 80 }}>
        {amount}
      </Typography>
    </Box>
  );
}
