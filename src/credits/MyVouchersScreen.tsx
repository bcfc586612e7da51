import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { useStream } from '../core/useStream';
import { usePage } from '../navigation/PageContext';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { LoadFailedPage } from '../ui/LoadFailedPage';
import { LoadingPage } from '../ui/LoadingPage';
import { useScreenSlots } from '../ui/ScreenSlots';
import { ScrollingMain } from '../ui/ScrollingMain';
import { useStore } from '../ui/useStore';
import type { MyVouchersBloc } from './MyVouchersBloc';
import { type MyVouchersState, voucherCountOf } from './myVouchers';
import { NothingOrderedYet } from './NothingOrderedYet';
import { CreditsTokens } from './tokens';
import { VoucherGroup } from './VoucherGroup';

/**
 * Every voucher of the member's orders in one list, grouped by order line, newest order first.
 * Each line's vouchers show as soon as they arrive; the list reloads when pulled down.
 */
export function MyVouchersScreen() {
  const page = usePage();
  const { MenuDrawer } = useScreenSlots();
  const bloc = useStore(() => locator.get(CreditsTokens.MyVouchersBloc));
  const state = useStream(bloc.state, bloc.current);
  useEffect(() => bloc.load(), [bloc]);
  let body;
  if (state.status === 'loading') {
    body = <LoadingPage showMenu onOpenMenu={page.openDrawer} />;
  } else if (state.status === 'failed') {
    body = <LoadFailedPage message={state.message} onRetry={() => bloc.load()} />;
  } else {
    body = <MyVouchersContent state={state} bloc={bloc} />;
  }
  return (
    <>
      {body}
      <MenuDrawer />
    </>
  );
}

function MyVouchersContent({
  state,
  bloc,
}: {
  readonly state: Extract<MyVouchersState, { status: 'loaded' }>;
  readonly bloc: MyVouchersBloc;
}) {
  const s = locator.get(CoreTokens.S);
  const page = usePage();
  const { CartButton } = useScreenSlots();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={s.vouchersMyVouchers}
        subtitle={s.myVouchersCount(voucherCountOf(state))}
        hideBackButton
        onOpenMenu={page.openDrawer}
        cartButton={<CartButton />}
      />
      <ScrollingMain onRefresh={() => bloc.load()}>
        {state.lines.length === 0 ? (
          <NothingOrderedYet
            heading={s.myVouchersNoVouchersYet}
            findReward={s.myVouchersFindReward}
          />
        ) : (
          state.lines.map((group) => (
            <VoucherGroup
              key={group.key}
              group={group}
              vouchers={state.vouchers[group.key] ?? { status: 'loading' }}
              onRetry={() => bloc.retry(group.key)}
            />
          ))
        )}
      </ScrollingMain>
    </Box>
  );
}
