import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { ClientNavigation } from '../network/APIClient';
import type { ArgumentsFor } from './routes';

/**
 * How a page enters: an ordinary page slides in from the side and has a back action; a full-screen
 * dialogue page rises from the bottom; the others appear without animation.
 */
export type PageKind = 'ordinary' | 'fullScreenDialogue' | 'noAnimation';

/** A page of the stack, as the route table gives it. */
export interface PageRoute {
  readonly type: 'page';
  /** The route name; some pages carry none, so `popToUntil` never stops on them. */
  readonly name?: string;
  readonly kind: PageKind;
  /** A see-through page (a cover) leaves the pages under it drawn; pages are opaque otherwise. */
  readonly opaque?: boolean;
  /**
   * The system's back action does not pop this page (a lock, terms still to accept): only the
   * page itself, or the code that opened it, takes it away.
   */
  readonly ignoresBack?: boolean;
  /**
   * The page locks the app (the biometric cover, the passcode to unlock): while it is on the
   * stack no link is opened, and back leaves the app (see `app/appLock.ts`).
   */
  readonly lock?: boolean;
  readonly build: () => ReactNode;
}

/** A dialogue: an entry of the same stack, drawn over the page under it. */
export interface DialogueRoute {
  readonly type: 'dialogue';
  readonly build: () => ReactNode;
}

export type Route = PageRoute | DialogueRoute;

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** The route table: a page for a name and its arguments, or nothing for an unknown name. */
export type RouteGenerator = (settings: RouteSettings) => PageRoute | undefined;

/** One entry of the stack. The drawer belongs to its page and stays open under pages pushed over it. */
export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  readonly drawerOpen: boolean;
  /** The name the page was asked for, a link's query included; dialogues have none. */
  readonly requestedName?: string;
}

/** Told after every change of the stack, with the page now on top and the name it was asked by. */
export type NavigationObserver = (top: PageRoute | undefined, requestedName?: string) => void;

/** Told each time a page is made from a name: pushed, put in another's place, or the first. */
export type RouteListener = (settings: RouteSettings) => void;

interface Attachment {
  readonly generateRoute: RouteGenerator;
  /** Shown for a name that the table does not know. */
  readonly unknownRoute: (settings: RouteSettings) => PageRoute;
}

interface LiveEntry extends StackEntry {
  readonly complete: (result: unknown) => void;
}

/**
 * The app's one navigator, usable without a screen: stores, the HTTP client and the lifecycle
 * navigate through it. The navigator component attaches the route table on mount; until then
 * every operation does nothing.
 */
export class NavigationService implements ClientNavigation {
  private attachment?: Attachment;
  private entries: LiveEntry[] = [];
  private nextKey = 1;
  private readonly stackSubject = new BehaviorSubject<readonly StackEntry[]>([]);
  private readonly observers = new Set<NavigationObserver>();
  private readonly routeListeners = new Set<RouteListener>();

  /** The stack, bottom first; it replays the current stack to a new listener. */
  readonly stack: Observable<readonly StackEntry[]> = this.stackSubject.asObservable();

  get hasNavigator(): boolean {
    return this.attachment !== undefined;
  }

  /** Mounts the navigator with its first page; the route table then serves every push. */
  attach(attachment: Attachment, initialRoute: RouteSettings): void {
    this.attachment = attachment;
    this.entries = [this.entryOf(this.pageFor(initialRoute), () => undefined, initialRoute.name)];
    this.publish();
  }

  detach(): void {
    this.attachment = undefined;
    this.entries = [];
    this.publish();
  }

  /** Returns the way to stop observing. */
  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => void this.observers.delete(observer);
  }

  /** Returns the way to stop listening. */
  addRouteListener(listener: RouteListener): () => void {
    this.routeListeners.add(listener);
    return () => void this.routeListeners.delete(listener);
  }

  /** The pages and dialogues now on the stack, bottom first. */
  get current(): readonly StackEntry[] {
    return this.entries;
  }

  /** The name of the page on top, ignoring dialogues over it. */
  get topPageName(): string | undefined {
    const top = this.topPage()?.route;
    return top?.type === 'page' ? top.name : undefined;
  }

  /** Pushes the named page; completes with the value it is popped with. */
  pushNamed<T = unknown, N extends string = string>(
    name: N,
    options: { arguments?: ArgumentsFor<N> } = {},
  ): Promise<T | undefined> {
    if (!this.attachment) return Promise.resolve(undefined);
    const route = this.pageFor({ name, arguments: options.arguments });
    return this.push<T>(route, name);
  }

  /** Replaces the entry on top with the named page; the replaced one completes with `result`. */
  pushReplacementNamed<T = unknown, N extends string = string>(
    name: N,
    options: { arguments?: ArgumentsFor<N>; result?: unknown } = {},
  ): Promise<T | undefined> {
    if (!this.attachment) return Promise.resolve(undefined);
    const route = this.pageFor({ name, arguments: options.arguments });
    this.removeTop()?.complete(options.result);
    return this.push<T>(route, name);
  }

  /**
   * Opens a dialogue over the page on top; completes with the value it is popped with. While a lock
   * page is on the stack, a dialogue goes under the lowest one (it shows once the app is unlocked),
   * unless it is the lock's own (`aboveLock`).
   */
  showDialogue<T = unknown>(
    build: () => ReactNode,
    options: { aboveLock?: boolean } = {},
  ): Promise<T | undefined> {
    if (!this.attachment) return Promise.resolve(undefined);
    const lockAt = this.entries.findIndex(
      (entry) => entry.route.type === 'page' && entry.route.lock === true,
    );
    if (options.aboveLock === true || lockAt < 0) return this.push<T>({ type: 'dialogue', build });
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entryOf({ type: 'dialogue', build }, resolve as (result: unknown) => void);
      this.entries = this.entries.toSpliced(lockAt, 0, entry);
      this.publish();
    });
  }

  /** Closes the top-most of: an open dialogue, the top page's open drawer, the top page. */
  pop(result?: unknown): void {
    if (!this.attachment) return;
    const top = this.entries.at(-1);
    if (!top) return;
    if (top.route.type === 'page' && top.drawerOpen) {
      this.setDrawer(top.key, false);
      return;
    }
    if (this.entries.length === 1) return; // the navigator always keeps its first page
    this.removeTop()?.complete(result);
    this.publish();
  }

  /** Whether `pop` would close something other than the navigator's last page. */
  get canPop(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    return this.entries.length > 1 || (top.route.type === 'page' && top.drawerOpen);
  }

  /** Pops until the first page is on top. */
  popToRoot(): void {
    if (!this.attachment) return;
    let changed = false;
    while (this.entries.length > 1) {
      this.removeTop()?.complete(undefined);
      changed = true;
    }
    const first = this.entries[0];
    // Publishes the stack; the observers still have to hear of the pops, if any.
    if (first?.drawerOpen) this.setDrawer(first.key, false);
    if (changed) this.publish();
  }

  /**
   * Pops until a page of that name is on top. When none is on the stack, pops down to the first
   * page, as a navigator does that finds no match.
   */
  popToUntil(name: string): void {
    if (!this.attachment) return;
    let changed = false;
    while (this.entries.length > 1) {
      const top = this.entries.at(-1);
      if (top?.route.type === 'page' && top.route.name === name) break;
      this.removeTop()?.complete(undefined);
      changed = true;
    }
    if (changed) this.publish();
  }

  /** Opens or closes the drawer of the page with that key. */
  setDrawer(key: number, open: boolean): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    const entry = this.entries[index];
    if (!entry || entry.drawerOpen === open) return;
    this.entries = this.entries.with(index, { ...entry, drawerOpen: open });
    this.stackSubject.next(this.entries);
  }

  private pageFor(settings: RouteSettings): PageRoute {
    const attachment = this.attachment as Attachment; // callers checked it
    const page = attachment.generateRoute(settings) ?? attachment.unknownRoute(settings);
    for (const listener of this.routeListeners) listener(settings);
    return page;
  }

  private push<T>(route: Route, requestedName?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const complete = resolve as (result: unknown) => void;
      this.entries = [...this.entries, this.entryOf(route, complete, requestedName)];
      this.publish();
    });
  }

  private entryOf(
    route: Route,
    complete: (result: unknown) => void,
    requestedName?: string,
  ): LiveEntry {
    return { key: this.nextKey++, route, drawerOpen: false, complete, requestedName };
  }

  private removeTop(): LiveEntry | undefined {
    const top = this.entries.at(-1);
    this.entries = this.entries.slice(0, -1);
    return top;
  }

  private topPage(): StackEntry | undefined {
    return this.entries.findLast((entry) => entry.route.type === 'page');
  }

  private publish(): void {
    this.stackSubject.next(this.entries);
    const entry = this.topPage();
    const page = entry?.route.type === 'page' ? entry.route : undefined;
    for (const observer of this.observers) observer(page, entry?.requestedName);
  }
}
