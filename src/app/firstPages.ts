import { type RouteName, Routes } from '../navigation/routes';

/** What start-up has found out by the time it chooses the first pages. */
export interface StartFacts {
  readonly online: boolean;
  /** An access record was held already: the app was started before in this process. */
  readonly accessHeld?: boolean;
  /** The start-up sequence failed (a request threw, or the secure store could not be read). */
  readonly failed?: boolean;
  readonly accessLoaded?: boolean;
  /** The access record asks for a newer app. */
  readonly upgrade?: boolean;
  /** The stored session token: absent, or a text (possibly empty). */
  readonly token?: string;
  /** The site tree loaded. */
  readonly sitePassed?: boolean;
  /** Whether the member record loaded; asked only with a token that is not empty. */
  readonly whoAmI?: boolean;
  readonly termsAccepted?: boolean;
}

export interface FirstPages {
  /** Pushed in this order, the last one on top. */
  readonly pages: readonly RouteName[];
  /** The stored session is no good: sign out before showing the pages. */
  readonly signOut: boolean;
  /** The member is signed in. */
  readonly signedIn: boolean;
  /** Start-up ends normally: the lock check follows, and a link that arrived meanwhile opens. */
  readonly finished: boolean;
}

const only = (page: RouteName, signOut = false): FirstPages => ({
  pages: [page],
  signOut,
  signedIn: false,
  finished: false,
});

/** The first pages after the splash screen, from what start-up found. */
export function firstPagesOf(facts: StartFacts): FirstPages {
  if (!facts.online) return only(Routes.offline);
  if (facts.accessHeld) return only(Routes.login);
  if (facts.failed) return only(Routes.login, true);
  const hasSession = facts.token !== undefined && facts.sitePassed === true;
  let chosen: RouteName = hasSession ? Routes.home : Routes.login;
  if (facts.accessLoaded && facts.upgrade) chosen = Routes.upgrade;
  if (!facts.token) return { pages: [chosen], signOut: false, signedIn: false, finished: true };
  if (!facts.whoAmI) return only(Routes.login, true);
  if (facts.termsAccepted === false) chosen = Routes.terms;
  // A signed-in member always has home at the bottom, and one home page, not two.
  const pages = chosen === Routes.home ? [Routes.home] : [Routes.home, chosen];
  return { pages, signOut: false, signedIn: true, finished: true };
}

/** What a member sees after signing in, home first: the welcome, then the terms on top. */
export function pagesAfterSignIn(member: {
  readonly welcomeMessage: string;
  readonly termsAccepted: boolean | undefined;
}): readonly RouteName[] {
  return [
    Routes.home,
    ...(member.welcomeMessage === '' ? [] : [Routes.welcome]),
    ...(member.termsAccepted === false ? [Routes.terms] : []),
  ];
}
