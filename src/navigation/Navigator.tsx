import Box from '@mui/material/Box';
import { keyframes, type Theme, ThemeProvider } from '@mui/material/styles';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStream } from '../core/useStream';
import type { NavigationService, PageKind, StackEntry } from './NavigationService';
import { PageContext, PageDrawerContext, type PageHandle } from './PageContext';

/** How long a page takes to enter or leave, in milliseconds. */
export const TRANSITION_MS = 250;

const slideInFromSide = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideOutToSide = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
const riseFromBottom = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const sinkToBottom = keyframes`from { transform: none; } to { transform: translateY(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const ENTER = { ordinary: slideInFromSide, fullScreenDialogue: riseFromBottom, noAnimation: null };
const LEAVE = { ordinary: slideOutToSide, fullScreenDialogue: sinkToBottom, noAnimation: null };

type Motion = 'enter' | 'leave' | 'rest';

function animationOf(kind: PageKind | 'dialogue', motion: Motion): string {
  if (motion === 'rest') return 'none';
  if (kind === 'dialogue')
    return motion === 'enter' ? `${fadeIn} ${TRANSITION_MS}ms ease-out` : 'none';
  const frames = motion === 'enter' ? ENTER[kind] : LEAVE[kind];
  return frames ? `${frames} ${TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1) forwards` : 'none';
}

/** Popped entries that are still sliding away, each batch with the pop it came from. */
interface LeavingBatch {
  readonly id: number;
  readonly entries: readonly StackEntry[];
}

/**
 * Entries that have just left the stack stay drawn until their leaving animation has run. They are
 * found while drawing, not after: drawn once without them, they would be mounted anew to leave.
 */
function useLeavingEntries(entries: readonly StackEntry[]): readonly StackEntry[] {
  const [seen, setSeen] = useState(entries);
  const [batches, setBatches] = useState<readonly LeavingBatch[]>([]);
  if (seen !== entries) {
    const keys = new Set(entries.map((entry) => entry.key));
    const newest = Math.max(0, ...keys);
    // A popped page slides away over the one it uncovers; a replaced page just gives way.
    const gone = seen.filter(
      (entry) =>
        !keys.has(entry.key) &&
        entry.key > newest &&
        entry.route.type === 'page' &&
        entry.route.kind !== 'noAnimation',
    );
    setSeen(entries);
    if (gone.length > 0) {
      setBatches((now) => [...now, { id: (now.at(-1)?.id ?? 0) + 1, entries: gone }]);
    }
  }
  const oldest = batches[0]?.id;
  useEffect(() => {
    if (oldest === undefined) return;
    const timer = setTimeout(
      () => setBatches((now) => now.filter((batch) => batch.id !== oldest)),
      TRANSITION_MS,
    );
    return () => clearTimeout(timer);
  }, [oldest]);
  return batches.flatMap((batch) => batch.entries);
}

export interface NavigatorProps {
  readonly service: NavigationService;
}

/**
 * Draws the navigator's stack: every page stays mounted, so its state survives while others lie
 * over it; pages under the top one are hidden from taps, focus and assistive technology.
 */
export function Navigator({ service }: NavigatorProps) {
  const entries = useStream(service.stack, service.current);
  // What is on the stack when the navigator is first drawn (start-up's first screen over the
  // splash) appears in place: the screen is already there when the app is first painted.
  const [firstDrawn] = useState(() => new Set(service.current.map((entry) => entry.key)));
  const leaving = useLeavingEntries(entries);
  const topPageIndex = entries.findLastIndex((entry) => entry.route.type === 'page');
  // Pages under the top-most opaque page are no longer drawn once it has entered.
  const topOpaqueIndex = entries.findLastIndex(
    (entry) => entry.route.type === 'page' && entry.route.opaque !== false,
  );
  const topOpaque = entries[topOpaqueIndex];
  const motionOf = (entry: StackEntry, index: number): Motion =>
    index === 0 || firstDrawn.has(entry.key) ? 'rest' : 'enter';
  // One list for the stack and the pages leaving it: a popped page keeps its key in the same list,
  // so it slides away as the same component, not as a new copy that would load its data again.
  return (
    <>
      {[
        ...entries.map((entry, index) => (
          <StackLayer
            key={entry.key}
            entry={entry}
            service={service}
            isTopPage={index === topPageIndex}
            interactive={index === entries.length - 1}
            coveredBy={index < topOpaqueIndex ? topOpaque?.key : undefined}
            coverAppearsInPlace={
              topOpaque !== undefined && motionOf(topOpaque, topOpaqueIndex) === 'rest'
            }
            motion={motionOf(entry, index)}
          />
        )),
        ...leaving.map((entry) => (
          <StackLayer
            key={entry.key}
            entry={entry}
            service={service}
            isTopPage={false}
            interactive={false}
            coveredBy={undefined}
            coverAppearsInPlace={false}
            motion="leave"
          />
        )),
      ]}
    </>
  );
}

interface StackLayerProps {
  readonly entry: StackEntry;
  readonly service: NavigationService;
  readonly isTopPage: boolean;
  /** Only the top-most entry takes taps and focus. */
  readonly interactive: boolean;
  /** The key of the opaque page over this one; once it has entered, this one is not drawn. */
  readonly coveredBy: number | undefined;
  /** The page over this one appeared without a transition. */
  readonly coverAppearsInPlace: boolean;
  readonly motion: Motion;
}

/**
 * Whether this page lies under the page with the key `coveredBy` for a whole transition already,
 * so that the page over it has entered and this one can leave the rendering.
 */
function useCoveredAtRest(coveredBy: number | undefined, delayMs: number): boolean {
  const [restedUnder, setRestedUnder] = useState<number>();
  useEffect(() => {
    if (coveredBy === undefined) return;
    const timer = setTimeout(() => setRestedUnder(coveredBy), delayMs);
    return () => clearTimeout(timer);
  }, [coveredBy, delayMs]);
  return coveredBy !== undefined && restedUnder === coveredBy;
}

/**
 * Lets the browser skip a hidden page's content, one style pass after the hiding and before
 * anything is painted: a skipped subtree is not restyled, so the CSS animations that the hiding
 * takes off would otherwise keep running (and keep the browser making a frame for every display
 * refresh) inside it.
 */
function useSkippedWhileHidden(hidden: boolean, layer: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    if (!hidden) {
      element.style.removeProperty('content-visibility');
      return;
    }
    // Reading a computed style brings the whole document's styles up to date.
    void getComputedStyle(element).visibility;
    element.style.setProperty('content-visibility', 'hidden');
  }, [hidden, layer]);
}

/**
 * Gives focus back to the control of the layer that had it last, when the layer is uncovered
 * again (a dialogue closes, a page over it is popped) and focus has gone nowhere meanwhile. A
 * layer under another is inert, which takes focus off it, so the control that opened what covered
 * it would otherwise leave the member at the start of the document.
 */
function useFocusReturned(interactive: boolean, layer: RefObject<HTMLElement | null>): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [layer]);
  const wasInteractive = useRef(interactive);
  useEffect(() => {
    const uncovered = interactive && !wasInteractive.current;
    wasInteractive.current = interactive;
    const element = layer.current;
    const target = lastFocused.current;
    if (!uncovered || !element || !target || !element.contains(target)) return;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body) return;
    target.focus({ preventScroll: true });
  }, [interactive, layer]);
}

/**
 * Keeps the accessibility bookkeeping of the layer's drawers and dialogues inside the layer. The
 * toolkit hides from assistive technology everything in a modal's container beside the top-most
 * modal, and when a modal closes it hands that to the modal now top-most of the container. With
 * the whole document as the one container, closing a page's drawer would hide that page behind
 * the drawer still open on a page under it. With each layer its own container, a modal only ever
 * hides its own page; the navigator hides the layers under the top one.
 */
function LayerModals({
  layer,
  children,
}: {
  readonly layer: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}) {
  const withLayerContainer = useCallback(
    (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            container: () => layer.current,
          },
        },
      },
    }),
    [layer],
  );
  return <ThemeProvider theme={withLayerContainer}>{children}</ThemeProvider>;
}

function StackLayer(props: StackLayerProps) {
  const { entry, service, isTopPage, interactive, coveredBy, coverAppearsInPlace, motion } = props;
  const { route, key } = entry;
  // A page under another is kept, state and all, but does no work: a spinner left running under
  // the pages above it would keep the processor busy for good.
  const hidden = useCoveredAtRest(coveredBy, coverAppearsInPlace ? 0 : TRANSITION_MS);
  const layer = useRef<HTMLDivElement>(null);
  useSkippedWhileHidden(hidden, layer);
  useFocusReturned(interactive, layer);
  const handle = useMemo<PageHandle>(
    () => ({
      isTop: isTopPage,
      openDrawer: () => service.setDrawer(key, true),
      closeDrawer: () => service.setDrawer(key, false),
    }),
    [isTopPage, service, key],
  );
  const kind = route.type === 'page' ? route.kind : 'dialogue';
  // Built once per entry: a page is not rebuilt because the stack changed around it.
  const content = useMemo(() => route.build(), [route]);
  return (
    <Box
      ref={layer}
      data-route={route.type === 'page' ? (route.name ?? '') : 'dialogue'}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        contain: 'layout paint',
        bgcolor:
          route.type === 'page' && route.opaque !== false ? 'background.paper' : 'transparent',
        animation: animationOf(kind, motion),
        // A covered page stops being drawn once the page over it has finished entering. Its
        // content is skipped (not restyled, laid out or painted) but keeps its rendering state,
        // its scroll positions included, which taking it out of the layout would lose. Its CSS
        // animations are taken off (even paused ones cost a frame per display refresh); a spinner
        // starts its turn again when the page is uncovered.
        visibility: hidden ? 'hidden' : 'visible',
        '& *': hidden ? { animation: 'none !important' } : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <PageContext value={handle}>
        <PageDrawerContext value={entry.drawerOpen}>
          <LayerModals layer={layer}>{content}</LayerModals>
        </PageDrawerContext>
      </PageContext>
    </Box>
  );
}
