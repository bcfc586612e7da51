import type { AccessBloc } from '../auth/AccessBloc';
import type { LoginBloc } from '../auth/LoginBloc';
import type { RewardsBloc } from '../catalogue/RewardsBloc';
import type { NavigationService } from '../navigation/NavigationService';
import { type LocalStorage, StorageKeys } from '../network/LocalStorage';
import type { HeldAnswer } from '../network/HeadStart';
import type { LoggingClient } from '../network/LoggingClient';
import type { RiskifiedClient } from '../network/RiskifiedClient';
import type { Connectivity } from '../platform/Connectivity';
import type { SiteModel } from '../records/CatalogueRecords';
import type { AppStateBloc } from '../session/AppStateBloc';
import { isLockShowing } from './appLock';
import { type FirstPages, firstPagesOf, type StartFacts } from './firstPages';
import type { HomeRequests } from './homeHeadStart';

export interface StartUpDependencies {
  readonly storage: LocalStorage;
  readonly navigation: NavigationService;
  readonly login: LoginBloc;
  /** The site tree's load. */
  readonly rewards: Pick<RewardsBloc, 'getSite' | 'askSite'>;
  readonly appState: AppStateBloc;
  readonly access: AccessBloc;
  readonly connectivity: Connectivity;
  readonly riskified: Pick<RiskifiedClient, 'startBeacon'>;
  readonly logging: LoggingClient;
  /**
   * Told as soon as the stored session has been read, with whether there is one, so that the code
   * of the screen that comes next (home, or login) can be fetched meanwhile.
   */
  readonly onStoredSessionRead?: (found: boolean) => void;
  /** Home's own first requests, sent once the member is known, dropped when home does not follow. */
  readonly homeRequests?: HomeRequests;
  /**
   * Reads the device lock of a stored session, before its pages are shown, so that the lock goes
   * up with them.
   */
  readonly prepareLock: () => Promise<void>;
  /** Locks the app when it must; run as soon as the first pages are pushed. */
  readonly lockCheck: () => Promise<void>;
}

/** What the secure store holds of an earlier session when the app starts. */
interface StoredSession {
  readonly token: string | undefined;
  readonly sessionId: string | undefined;
}

/** The requests sent as soon as the stored session is known, each answer held until its step. */
interface AskedAhead {
  readonly site?: Promise<HeldAnswer<SiteModel | undefined>>;
  readonly member?: Promise<HeldAnswer<boolean>>;
}

/**
 * The start-up sequence: it finds out what the first pages depend on, lets `firstPagesOf` choose
 * them, and shows them. A request that does not need the answer before it is sent at once (the
 * site tree and the member record beside the access record, home's cart and free rewards once the
 * member is known), but the answers are taken in the sequence's order, each only when its step is
 * reached: a step that ends the sequence (a failure, a sign-out) leaves the later answers untaken.
 */
export class StartUp {
  constructor(private readonly deps: StartUpDependencies) {}

  async start(): Promise<void> {
    const facts = await this.findFacts();
    await this.show(firstPagesOf(facts), facts.failed === true);
  }

  private async findFacts(): Promise<StartFacts> {
    const { connectivity, appState, access } = this.deps;
    const [connection] = await connectivity.checkConnectivity();
    if (connection === 'none') return { online: false };
    if (appState.access) return { online: true, accessHeld: true };
    // The stored session is read, and the requests that need only it sent, while the access record
    // is on its way.
    const stored = this.readStoredSession();
    const asked = stored.then((session) => this.askAhead(session));
    asked.catch(() => undefined); // its failure is met below, after the access record
    try {
      // Every request reads the stored token too, so a store that cannot be read fails here first.
      const accessLoaded = await access.getAccess();
      return await this.sessionFacts(accessLoaded, await stored, await asked);
    } catch (error) {
      this.deps.logging.error(error, { attributes: { methodName: 'start' } });
      return { online: true, failed: true };
    }
  }

  /**
   * With a stored token, the site tree; with one that is not empty, the member record too, and once
   * that has loaded, home's own requests.
   */
  private askAhead({ token }: StoredSession): AskedAhead {
    if (token === undefined) return {};
    const site = this.deps.rewards.askSite();
    site.catch(() => undefined); // met when its step is reached, or not at all
    if (!token) return { site };
    const member = this.deps.login.askWhoAmI();
    member.then(
      (held) => held.outcome && this.deps.homeRequests?.start(),
      () => undefined,
    );
    return { site, member };
  }

  private async sessionFacts(
    accessLoaded: boolean,
    stored: StoredSession,
    asked: AskedAhead,
  ): Promise<StartFacts> {
    const { appState, riskified } = this.deps;
    const { token, sessionId } = stored;
    const sitePassed = asked.site !== undefined && (await asked.site).take()?.success === true;
    if (sessionId !== undefined) void riskified.startBeacon(sessionId);
    const whoAmI = asked.member ? (await asked.member).take() : undefined;
    return {
      online: true,
      accessLoaded,
      upgrade: appState.access?.upgrade === true,
      token,
      sitePassed,
      whoAmI,
      termsAccepted: appState.appState.termsAndConditionsAccepted,
    };
  }

  private async show(first: FirstPages, failed: boolean): Promise<void> {
    const { navigation, appState } = this.deps;
    if (!first.signedIn) this.deps.homeRequests?.drop();
    if (first.signOut) await (failed ? this.signOutAfterFailedStart() : this.deps.login.logout());
    if (first.signedIn) await this.deps.prepareLock();
    if (first.signedIn) appState.setIsLoggedIn();
    for (const page of first.pages) void navigation.pushNamed(page);
    if (!first.finished) return;
    // Pushed with the first pages, before anything has been drawn of them.
    await this.deps.lockCheck();
    appState.setIsInitialized();
    // A link kept meanwhile opens over the first screen; one that finds the app locked stays held
    // until it is unlocked (the lifecycle opens it then).
    const deepLink = appState.pendingDeepLink;
    if (deepLink !== undefined && !isLockShowing(navigation)) {
      appState.setPendingDeepLink(undefined);
      void navigation.pushNamed(deepLink);
    }
  }

  /**
   * Signs out; when even that fails because the secure store cannot be read (a phone's key store
   * can lose its key), the store is emptied, so that the next start does not fail the same way.
   */
  private async signOutAfterFailedStart(): Promise<void> {
    try {
      await this.deps.login.logout();
    } catch (error) {
      this.deps.logging.error(error, { attributes: { methodName: 'logout' } });
      await this.deps.storage.deleteAll();
    }
  }

  private async readStoredSession(): Promise<StoredSession> {
    const { storage } = this.deps;
    const [token, sessionId] = await Promise.all([
      storage
        .containsKey(StorageKeys.token)
        .then((held) => (held ? storage.get(StorageKeys.token) : undefined)),
      storage.get(StorageKeys.sessionId),
    ]);
    this.deps.onStoredSessionRead?.(token !== undefined);
    return { token, sessionId };
  }
}
