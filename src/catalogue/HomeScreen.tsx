import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { catchError, map, type Observable, of } from 'rxjs';
import { CategoriesScreen } from './CategoriesScreen';
import { ErrorPage } from '../ui/ErrorPage';
import { Loading } from '../ui/Loading';
import { LoadingPage } from '../ui/LoadingPage';
import { useStream } from '../core/useStream';
import { ApiStatus } from '../network/ApiResponse';
import { textOf } from '../network/Result';
import type { SiteNode } from '../records/CatalogueRecords';
import type { SiteCategories } from '../session/AppStateBloc';
import { locator } from '../core/locator';
import { useStore } from '../ui/useStore';
import { CatalogueTokens } from './tokens';
import { SessionTokens } from '../session/tokens';

/** What the categories stream last gave: a value (possibly nothing) or the error it ended with. */
type Latest = { readonly value: SiteCategories | undefined } | { readonly error: unknown };

function watched(categories: Observable<SiteCategories | undefined>): Observable<Latest> {
  return categories.pipe(
    map((value): Latest => ({ value })),
    catchError((error: unknown) => of<Latest>({ error })),
  );
}

/** The failure's text, or nothing while there is none to show. */
function failureOf(latest: Latest | undefined): string | undefined {
  if (latest === undefined) return undefined;
  if ('error' in latest) return textOf(latest.error);
  return latest.value?.status === ApiStatus.error ? textOf(latest.value.message) : undefined;
}

/** The top level of the site tree, from the shared state, once it has loaded. */
function nodesOf(latest: Latest | undefined): readonly SiteNode[] | undefined {
  if (latest === undefined || 'error' in latest) return undefined;
  const response = latest.value;
  if (response?.status !== ApiStatus.completed) return undefined;
  // The shared state holds the nodes without naming their record; the site load puts them there.
  return (response.data ?? []) as readonly SiteNode[];
}

/**
 * The home page: waits for the site tree that start-up and sign-in load, then shows its top level.
 * A failed load, an unreadable answer included, offers a retry; the error page stays, busy, until
 * the retry's outcome arrives.
 */
export function HomeScreen() {
  const [appState] = useState(() => locator.get(SessionTokens.AppStateBloc));
  const bloc = useStore(() => locator.get(CatalogueTokens.RewardsBloc));
  const categories = useMemo(() => watched(appState.siteCategories), [appState]);
  const latest = useStream<Latest | undefined>(categories, undefined);
  const [retrying, setRetrying] = useState(false);

  // The load publishes its outcome, an unreadable answer included, so the page follows it.
  const retry = () => {
    setRetrying(true);
    void bloc.getSite().finally(() => setRetrying(false));
  };

  const failure = failureOf(latest);
  if (failure !== undefined) {
    return (
      <Box sx={{ position: 'relative', height: '100%' }}>
        <ErrorPage message={failure} onRetry={retry} />
        {retrying && <Loading />}
      </Box>
    );
  }
  const nodes = nodesOf(latest);
  if (nodes === undefined) return <LoadingPage />;
  return <CategoriesScreen title="" nodes={nodes} isHome />;
}
