import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { ErrorPage } from '../ui/ErrorPage';
import { S } from '../l10n/S';
import { JsonTypeError } from '../records/json';

/** A screen's code, fetched the first time the screen is shown. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/**
 * Loads a screen's code on first use; `preload` fetches it ahead, for the likely next screen. Once
 * the code is at hand the screen is drawn at once, without the round through `Suspense` that would
 * cost a second, interruptible render.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>) {
  // `lazy` keeps a failed fetch for good; this keeps only a successful one.
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined; // a later attempt may succeed once the device is online again
        throw error;
      },
    );
    return pending;
  };
  const Fetching = lazy(async () => ({ default: await fetchOnce() }));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Fetching {...props} />;
  }
  /** Resolves once the code is at hand, or could not be fetched (the screen then shows why). */
  const preload = (): Promise<void> =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return { Screen, preload };
}

/** Shown while a screen's code arrives: a ring on the page's surface. */
function ScreenCodeLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={new S().loading} />
    </Box>
  );
}

interface BoundaryState {
  readonly failure?: { readonly message: string };
}

/**
 * A screen whose code could not be fetched, or that failed while drawing (an answer of the wrong
 * shape), shows the error page with a way to start again instead of a blank page.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = {};

  static getDerivedStateFromError(error: unknown): BoundaryState {
    const s = new S();
    if (!navigator.onLine) return { failure: { message: s.errorOffline } };
    // Only a record's own complaint is worth showing; other texts mean nothing to a member.
    return { failure: { message: error instanceof JsonTypeError ? error.message : '' } };
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return <ErrorPage message={failure.message} onRetry={() => window.location.reload()} />;
  }
}

/** Wraps a lazily loaded screen with its loading state and its failure page. */
export function LazyPage({ children }: { readonly children: ReactNode }) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<ScreenCodeLoading />}>{children}</Suspense>
    </ScreenBoundary>
  );
}
