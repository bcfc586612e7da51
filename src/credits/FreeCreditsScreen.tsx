import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useId, useState } from 'react';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import type { S } from '../l10n/S';
import { ApiStatus } from '../network/ApiResponse';
import { usePage } from '../navigation/PageContext';
import { AppBarGeneric } from '../ui/AppBarGeneric';
import { LoadFailedPage } from '../ui/LoadFailedPage';
import { LoadingPage } from '../ui/LoadingPage';
import { useScreenSlots } from '../ui/ScreenSlots';
import { ScrollingMain } from '../ui/ScrollingMain';
import { inks } from '../ui/theme/colours';
import { useApiLoad } from '../ui/useApiLoad';
import type { FreeCreditsData } from './CreditsBloc';
import { CreditHistoryTab } from './CreditHistoryTab';
import { MyCreditsTab } from './MyCreditsTab';
import { CreditsTokens } from './tokens';

const TAB_BAR_WIDTH = 300;

type TabName = 'mine' | 'history';

/** The member's free credits in two tabs: the credits themselves, and their history by day. */
export function FreeCreditsScreen() {
  const s = locator.get(CoreTokens.S);
  const page = usePage();
  const { MenuDrawer } = useScreenSlots();
  const load = useCallback(() => locator.get(CreditsTokens.CreditsBloc).getCreditsAndHistory(), []);
  const { response, reload } = useApiLoad(load);
  let body;
  if (response.status === ApiStatus.loading) {
    body = <LoadingPage showMenu onOpenMenu={page.openDrawer} />;
  } else if (response.status === ApiStatus.error || response.data === undefined) {
    body = <LoadFailedPage message={response.message} onRetry={reload} />;
  } else {
    body = <FreeCreditsContent data={response.data} s={s} />;
  }
  return (
    <>
      {body}
      <MenuDrawer />
    </>
  );
}

function FreeCreditsContent({ data, s }: { readonly data: FreeCreditsData; readonly s: S }) {
  const page = usePage();
  const { CartButton } = useScreenSlots();
  const [shown, setShown] = useState<TabName>('mine');
  // A tab is made when it is first shown and kept, so that its lists are worked out once.
  const [opened, setOpened] = useState<ReadonlySet<TabName>>(() => new Set(['mine']));
  const id = useId();
  const credits = data.credits.credits?.values ?? [];
  const orders = data.history.shoppingCarts?.values ?? [];
  const show = (tab: TabName) => {
    setShown(tab);
    setOpened((before) => new Set([...before, tab]));
  };
  const tabs: { name: TabName; label: string }[] = [
    { name: 'mine', label: s.freeCreditsMyCredits },
    { name: 'history', label: s.freeCreditsCreditHistory },
  ];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGeneric
        title={s.freeCredits}
        subtitle={`${s.freeCreditCreditBalanceWord}: ${data.credits.activeCredits ?? ''}`}
        hideBackButton
        onOpenMenu={page.openDrawer}
        cartButton={<CartButton />}
      />
      <Box sx={{ bgcolor: 'primary.main', boxShadow: 2, zIndex: 1 }}>
        <Tabs
          value={shown}
          onChange={(_event, tab: TabName) => show(tab)}
          aria-label={s.freeCredits}
          variant="fullWidth"
          textColor="inherit"
          sx={{
            width: TAB_BAR_WIDTH,
            // The title's dark ink: white on the primary colour is too faint to read.
            // Narrow sides, so that each label keeps to one line in its half of the bar.
            '& .MuiTab-root': {
              color: inks.black87,
              opacity: 1,
              fontWeight: 600,
              px: 1,
              whiteSpace: 'nowrap',
            },
            '& .MuiTab-root.Mui-selected': { color: 'common.black', fontWeight: 700 },
            '& .MuiTabs-indicator': { bgcolor: 'common.black', height: 3 },
          }}
        >
          {tabs.map(({ name, label }) => (
            <Tab
              key={name}
              value={name}
              label={label.toUpperCase()}
              id={`${id}-${name}-tab`}
              aria-controls={`${id}-${name}-panel`}
            />
          ))}
        </Tabs>
      </Box>
      <ScrollingMain>
        {tabs.map(({ name }) => (
          <Box
            key={name}
            role="tabpanel"
            id={`${id}-${name}-panel`}
            aria-labelledby={`${id}-${name}-tab`}
            hidden={shown !== name}
            sx={{ height: '100%' }}
          >
            {opened.has(name) &&
              (name === 'mine' ? (
                <MyCreditsTab credits={credits} />
              ) : (
                <CreditHistoryTab credits={credits} orders={orders} />
              ))}
          </Box>
        ))}
      </ScrollingMain>
    </Box>
  );
}
