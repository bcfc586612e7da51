import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { usePage } from '../navigation/PageContext';
import { NavigationTokens } from '../navigation/tokens';
import { GiftCardModel } from '../records/GiftCardModel';
import {
  type FreeRewardModel,
  isFulfilledAs,
  isProductOfType,
  StockFulfilmentType,
  type StockItemModel,
  StockProductType,
} from '../records/StockItemRecords';
import { SessionTokens } from '../session/tokens';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { BottomBackButton } from '../ui/BottomBackButton';
import { ErrorPage } from '../ui/ErrorPage';
import { HtmlContent } from '../ui/HtmlContent';
import { LoadingPage } from '../ui/LoadingPage';
import { NetworkImage } from '../ui/NetworkImage';
import { useScreenSlots } from '../ui/ScreenSlots';
import { useStore } from '../ui/useStore';
import { ConfirmationCopyPromoCodeDialogue } from './ConfirmationCopyPromoCodeDialogue';
import { FreeRewardProduct } from './FreeRewardProduct';
import { GiftCardSectionSlot } from './GiftCardSectionSlot';
import type { RewardsBloc } from './RewardsBloc';
import { SearchButton } from './SearchButton';
import { StockItemMixin } from '../util/StockItemMixin';
import { PaymentNote } from './PaymentNote';
import { CatalogueTokens } from './tokens';
import { rem } from '../ui/theme/theme';

export interface ProductDetailsScreenProps {
  /** The opener's title, shown when the item has no name. */
  readonly title: string;
  readonly stockId: number;
  /** The free reward the page was opened for. */
  readonly freeReward?: FreeRewardModel;
  readonly userCheckOutWarning?: string;
}

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'shown'; readonly item: StockItemModel };

const IMAGE_ASPECT_RATIO = '3 / 2';
const CLAIM_GREY = '#F0F0F0';

/** The text of the failure the store last published for the stock item, if any. */
function lastFailureOf(bloc: RewardsBloc): string {
  let message = '';
  bloc.stockItem.subscribe((response) => (message = response.message ?? '')).unsubscribe();
  return message;
}

/**
 * Loads the item when the page is shown and again each time it comes back to the top, keeping
 * what it shows while a reload runs; only the first load's failure replaces the page. An answer
 * without its stock item cannot be shown and counts as a failure with no text of its own.
 */
function useStockItem(bloc: RewardsBloc, stockId: number): Phase {
  const { isTop } = usePage();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    if (!isTop) return;
    let wanted = true;
    const fail = (message: string) =>
      setPhase((shown) => (shown.kind === 'shown' ? shown : { kind: 'failed', message }));
    bloc.getStockItem(stockId).then(
      (answer) => {
        if (!wanted) return;
        if (answer === undefined) fail(lastFailureOf(bloc));
        else if (answer.stockItem === undefined) fail('');
        else setPhase({ kind: 'shown', item: answer.stockItem });
      },
      (error: unknown) => wanted && fail(error instanceof Error ? error.message : ''),
    );
    return () => {
      wanted = false;
    };
  }, [bloc, stockId, isTop]);
  return phase;
}

/** The page of one stock item: its picture, name, discount, how to get it, and its small print. */
export function ProductDetailsScreen(props: ProductDetailsScreenProps) {
  const bloc = useStore(() => locator.get(CatalogueTokens.RewardsBloc));
  const phase = useStockItem(bloc, props.stockId);
  const back = () => locator.get(NavigationTokens.NavigationService).pop();
  if (phase.kind === 'loading') return <LoadingPage />;
  if (phase.kind === 'failed') return <ErrorPage message={phase.message} onBack={back} />;
  return <ProductDetails {...props} item={phase.item} bloc={bloc} onBack={back} />;
}

interface ProductDetailsProps extends ProductDetailsScreenProps {
  readonly item: StockItemModel;
  readonly bloc: RewardsBloc;
  readonly onBack: () => void;
}

function ProductDetails({ item, bloc, onBack, ...props }: ProductDetailsProps) {
  const s = locator.get(CoreTokens.S);
  const state = locator.get(SessionTokens.AppStateBloc).appState;
  const { CartButton } = useScreenSlots();
  const isDeal = isProductOfType(item, StockProductType.merchantDeal);
  const isFreeReward = isProductOfType(item, StockProductType.freeReward);
  const isOrdinary = !isDeal && !isFreeReward;
  const message = state.paymentProcessingMessage;
  const symbol = state.paymentProcessingSymbol ?? '';
  const discountLine = StockItemMixin.getDiscountText(s, message, isOrdinary ? symbol : '', item);
  const name = item.name ?? '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={item.name || props.title || s.appTitle}
        hideBackButton
        leading={<BottomBackButton onBack={onBack} />}
        cartButton={
          <>
            <SearchButton />
            <CartButton />
          </>
        }
      />
      {/* Focusable, so that a page without buttons can still be scrolled from the keyboard. */}
      <Box
        component="main"
        tabIndex={0}
        sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}
      >
        <NetworkImage
          imageId={item.mainPageImage}
          alt={name}
          showProgress
          sx={{ height: 'auto', aspectRatio: IMAGE_ASPECT_RATIO }}
        />
        <Typography variant="displayLarge" component="h2" sx={{ px: 2, pt: 2 }}>
          {name}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ px: 2, pt: 0.5, pb: 1 }}>
          {discountLine}
        </Typography>
        {isDeal && isFulfilledAs(item, StockFulfilmentType.tokenDisplay) && (
          <PromoCodeButton bloc={bloc} stockId={props.stockId} />
        )}
        {(isFreeReward || (isDeal && isFulfilledAs(item, StockFulfilmentType.display))) && (
          <FreeRewardProduct stockItem={item} freeReward={props.freeReward} />
        )}
        {isOrdinary && (
          <GiftCardSectionSlot
            giftCard={GiftCardModel.fromStockItemModel(item)}
            stockItemId={item.stockItemId}
            userCheckOutWarning={props.userCheckOutWarning}
          />
        )}
        {isOrdinary && message && (
          <PaymentNote symbol={symbol} message={message} margin={{ mx: 2, my: 1 }} />
        )}
        {item.descriptionLong && (
          <HtmlContent
            html={item.descriptionLong}
            headingLevel={2}
            sx={{ px: 2, fontSize: rem(16) }}
          />
        )}
        <Divider sx={{ my: 1 }} />
        {item.terms && <HtmlSection heading="Terms and Conditions" html={item.terms} />}
        {item.redemptionInstructions && (
          <HtmlSection heading="How to claim" html={item.redemptionInstructions} grey />
        )}
      </Box>
    </Box>
  );
}

/**
 * "Claim this reward" of a deal claimed with a promo code: asks for the member's code and shows
 * it for copying. The button stays disabled while the request runs and while the code is shown, so
 * a second tap neither asks again nor opens a second dialogue; its ring turns only while the
 * request runs, since nothing is being done for the member while the dialogue is open. An answer
 * without a code shows nothing, and the member may try again.
 */
function PromoCodeButton({
  bloc,
  stockId,
}: {
  readonly bloc: RewardsBloc;
  readonly stockId: number;
}) {
  const s = locator.get(CoreTokens.S);
  const { isTop } = usePage();
  const shown = useRef({ isTop, mounted: true });
  useEffect(() => {
    shown.current.isTop = isTop;
  }, [isTop]);
  useEffect(() => {
    const current = shown.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  const running = useRef(false);
  const [step, setStep] = useState<'ready' | 'asking' | 'showing'>('ready');
  const claim = async () => {
    if (running.current) return;
    running.current = true;
    setStep('asking');
    try {
      const answer = await bloc.getStockTokenCode(stockId);
      if (answer?.success === true && shown.current.mounted && shown.current.isTop) {
        const navigation = locator.get(NavigationTokens.NavigationService);
        setStep('showing');
        await navigation.showDialogue(() => (
          <ConfirmationCopyPromoCodeDialogue
            code={answer.token ?? ''}
            onContinue={() => navigation.pop()}
          />
        ));
      }
    } catch {
      // As an answer without a code: nothing to show, and the button is ready again.
    } finally {
      running.current = false;
      if (shown.current.mounted) setStep('ready');
    }
  };
  const asking = step === 'asking';
  const label = s.productClaimThisReward.toUpperCase();
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Button
        variant="contained"
        fullWidth
        disabled={step !== 'ready'}
        aria-busy={asking}
        aria-label={label}
        onClick={() => void claim()}
      >
        {asking ? <CircularProgress size={20} aria-label={s.loading} /> : label}
      </Button>
    </Box>
  );
}

/**
 * Terms or claim instructions under their heading, in fixed sizes that the member's text size
 * does not change; links open outside the app.
 */
function HtmlSection({
  heading,
  html,
  grey = false,
}: {
  readonly heading: string;
  readonly html: string;
  readonly grey?: boolean;
}) {
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{
        px: 2,
        py: 1,
        fontSize: rem(16),
        color: 'text.primary',
        bgcolor: grey ? CLAIM_GREY : 'background.paper',
      }}
    >
      <Typography component="h2" sx={{ fontSize: rem(36), fontWeight: 700, my: 1 }}>
        {heading}
      </Typography>
      <HtmlContent
        html={html}
        headingLevel={3}
        sx={{
          '& h1': { fontSize: rem(36) },
          '& h2': { fontSize: rem(30) },
          '& h3': { fontSize: rem(24) },
          '& h4': { fontSize: rem(20) },
          '& h5': { fontSize: rem(18) },
          '& h6': { fontSize: rem(16) },
        }}
      />
    </Box>
  );
}
