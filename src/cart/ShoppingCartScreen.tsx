import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useStream } from '../core/useStream';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { usePage } from '../navigation/PageContext';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { ShoppingCart, ShoppingCartModel } from '../records/CartRecords';
import { ErrorDialogue } from '../ui/ErrorDialogue';
import { ErrorPage } from '../ui/ErrorPage';
import { LoadingPage } from '../ui/LoadingPage';
import { useAppState } from '../ui/useAppState';
import { useStore } from '../ui/useStore';
import { CartAppBar } from './CartAppBar';
import { itemCountOf } from './cartLines';
import { formatCurrency } from './cartMoney';
import { EmptyShoppingCartPage } from './EmptyShoppingCartPage';
import { ItemShoppingCart } from './ItemShoppingCart';
import type { ShoppingCartBloc } from './ShoppingCartBloc';
import { StoreFreeCreditsAvailable } from './StoreFreeCreditsAvailable';
import { SummaryPanel } from '../ui/SummaryPanel';
import { CartTokens } from './tokens';
import { rem } from '../ui/theme/theme';

/** The colour of the member's check-out warning mark. */
const WARNING_ORANGE = '#FFA726';
/** The warning's text: an orange dark enough to read on white (5.6:1). */
const WARNING_TEXT = '#A84D00';

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'shown'; readonly model: ShoppingCartModel; readonly cart: ShoppingCart };

/**
 * Loads the cart when the page is shown, again when it comes back to the top, and on `refresh`,
 * which shows the loading page meanwhile. An answer without its cart cannot be shown and counts
 * as a failure with no text of its own.
 */
function useCart(bloc: ShoppingCartBloc): { phase: Phase; refresh: () => void } {
  const { isTop } = usePage();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!isTop) return;
    let wanted = true;
    bloc.getShoppingCart().then(
      (model) => {
        if (!wanted) return;
        const cart = model.shoppingCart;
        setPhase(cart ? { kind: 'shown', model, cart } : { kind: 'failed', message: '' });
      },
      (error: unknown) =>
        wanted &&
        setPhase({ kind: 'failed', message: error instanceof Error ? error.message : '' }),
    );
    return () => {
      wanted = false;
    };
  }, [bloc, isTop, generation]);
  const refresh = useCallback(() => {
    setPhase({ kind: 'loading' });
    setGeneration((count) => count + 1);
  }, []);
  return { phase, refresh };
}

/** Opens the error dialogue with what went wrong with a change of the cart. */
function showCartFailure(message: string): Promise<unknown> {
  const s = locator.get(CoreTokens.S);
  const navigation = locator.get(NavigationTokens.NavigationService);
  return navigation.showDialogue(() => (
    <ErrorDialogue
      title={s.shoppingCartFailUpdateCartDialogTitle}
      message={message}
      onOk={() => navigation.pop()}
    />
  ));
}

/**
 * Tells the member, once, of each change that failed before the API could judge it (offline, a
 * lost connection), and clears the failure when the dialogue is closed.
 */
function useChangeFailureDialogue(bloc: ShoppingCartBloc): void {
  const failure = useStream(bloc.changeFailure, undefined);
  const shown = useRef<string>(undefined);
  useEffect(() => {
    if (failure === undefined) {
      shown.current = undefined;
      return;
    }
    if (shown.current === failure) return;
    shown.current = failure;
    void showCartFailure(failure).then(() => bloc.clearChangeFailure());
  }, [bloc, failure]);
}

/** The member's cart: its lines, the free credits, the summary and the way on to checkout. */
export function ShoppingCartScreen() {
  const bloc = useStore(() => locator.get(CartTokens.ShoppingCartBloc));
  const { phase, refresh } = useCart(bloc);
  useChangeFailureDialogue(bloc);
  if (phase.kind === 'loading') return <LoadingPage />;
  if (phase.kind === 'failed') {
    const navigation = locator.get(NavigationTokens.NavigationService);
    return <ErrorPage message={phase.message} onBack={() => navigation.pop()} onRetry={refresh} />;
  }
  const count = itemCountOf(phase.model);
  if (count < 1) return <EmptyShoppingCartPage count={count} />;
  return (
    <ShoppingCartContent
      model={phase.model}
      cart={phase.cart}
      count={count}
      bloc={bloc}
      onRefresh={refresh}
    />
  );
}

interface ShoppingCartContentProps {
  readonly model: ShoppingCartModel;
  readonly cart: ShoppingCart;
  readonly count: number;
  readonly bloc: ShoppingCartBloc;
  readonly onRefresh: () => void;
}

function ShoppingCartContent({ model, cart, count, bloc, onRefresh }: ShoppingCartContentProps) {
  const s = locator.get(CoreTokens.S);
  const hasFreeCredits = useAppState((state) => state.appState.hasFreeCredits);
  const warning = useAppState((state) => state.appState.userCheckOutWarning);
  const lines = cart.shoppingCartItems?.values ?? [];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CartAppBar count={count} />
      <Box
        component="main"
        sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'grey.100', py: 1 }}
      >
        <Paper component="ul" aria-label={s.cart} sx={{ listStyle: 'none', m: 0, mx: 1, p: 0 }}>
          {lines.map((line, index) => (
            <Fragment
              key={`${line.stockItemId ?? ''}/${line.stockItemDenomination ?? ''}/${index}`}
            >
              <ItemShoppingCart line={line} bloc={bloc} onRefresh={onRefresh} />
              <Divider component="li" aria-hidden />
            </Fragment>
          ))}
        </Paper>
        {hasFreeCredits && (
          <>
            <SectionHeading text={s.shoppingCartPayUsingFreeCredits} />
            <StoreFreeCreditsAvailable
              availableCredits={model.activeCredits}
              appliedCredits={cart.discountAmount}
              bloc={bloc}
              onRefresh={onRefresh}
              onRefused={(message) => void showCartFailure(message)}
            />
          </>
        )}
        <SectionHeading text={s.shoppingCartSummary} />
        <SummaryPanel cart={cart} s={s} />
        {warning && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pt: 2 }}>
            <InfoOutlinedIcon sx={{ color: WARNING_ORANGE }} aria-hidden />
            <Typography variant="bodyMedium" sx={{ color: WARNING_TEXT }}>
              {warning}
            </Typography>
          </Box>
        )}
      </Box>
      <CheckoutBar total={cart.total ?? 0} />
    </Box>
  );
}

function SectionHeading({ text }: { readonly text: string }) {
  return (
    <Typography variant="headlineSmall" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * The total and "PLACE ORDER", which opens the billing details. A second tap while that page is
 * opening or open does nothing, so the page is never opened twice.
 */
function CheckoutBar({ total }: { readonly total: number }) {
  const s = locator.get(CoreTokens.S);
  const opening = useRef(false);
  const placeOrder = () => {
    if (opening.current) return;
    opening.current = true;
    const navigation = locator.get(NavigationTokens.NavigationService);
    void navigation.pushNamed(Routes.billingDetails).finally(() => {
      opening.current = false;
    });
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        boxShadow: 3,
      }}
    >
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ fontSize: rem(16), whiteSpace: 'nowrap' }}
      >
        {`${s.shoppingCartTotal}: ${formatCurrency(total)}`}
      </Typography>
      {/* A raised button takes the width it is given: the room beside the total. */}
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Button variant="contained" onClick={placeOrder}>
          {s.shoppingCartPlaceOrder.toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
