import type { RouteName } from '../navigation/routes';
import { type FirstPages, firstPagesOf, pagesAfterSignIn, type StartFacts } from './firstPages';

const session: StartFacts = {
  online: true,
  accessLoaded: true,
  upgrade: false,
  token: 'token',
  sitePassed: true,
  whoAmI: true,
  termsAccepted: true,
};

const shown = (pages: RouteName[], more: Partial<FirstPages> = {}): FirstPages => ({
  pages,
  signOut: false,
  signedIn: false,
  finished: true,
  ...more,
});
const signedIn = (pages: RouteName[]) => shown(pages, { signedIn: true });
const early = (page: RouteName, signOut = false) => shown([page], { signOut, finished: false });

describe('firstPagesOf', () => {
  it.each<[string, StartFacts, FirstPages]>([
    ['offline', { online: false }, early('/offline')],
    ['offline, whatever else is known', { ...session, online: false }, early('/offline')],
    ['a second start in the process', { online: true, accessHeld: true }, early('/login')],
    ['a failed sequence', { online: true, failed: true }, early('/login', true)],
    ['no stored session', { online: true, accessLoaded: true }, shown(['/login'])],
    ['a stored session', session, signedIn(['/home'])],
    ['terms not accepted', { ...session, termsAccepted: false }, signedIn(['/home', '/terms'])],
    ['terms unknown', { ...session, termsAccepted: undefined }, signedIn(['/home'])],
    ['an upgrade, signed in', { ...session, upgrade: true }, signedIn(['/home', '/upgrade'])],
    [
      'an upgrade and terms: the terms win',
      { ...session, upgrade: true, termsAccepted: false },
      signedIn(['/home', '/terms']),
    ],
    [
      'an upgrade, signed out',
      { online: true, accessLoaded: true, upgrade: true },
      shown(['/upgrade']),
    ],
    [
      'an upgrade from an access record that did not load',
      { ...session, token: undefined, accessLoaded: false, upgrade: true },
      shown(['/login']),
    ],
    ['a site tree that failed', { ...session, sitePassed: false }, signedIn(['/home', '/login'])],
    ['a member record that failed', { ...session, whoAmI: false }, early('/login', true)],
    ['an empty stored token', { ...session, token: '', whoAmI: undefined }, shown(['/home'])],
  ])('with %s', (_case, facts, expected) => {
    expect(firstPagesOf(facts)).toEqual(expected);
  });
});

describe('pagesAfterSignIn', () => {
  it.each<[string, string, boolean | undefined, string[]]>([
    ['terms to accept and a welcome', '<p>Hi</p>', false, ['/home', '/welcome', '/terms']],
    ['terms accepted, no welcome', '', true, ['/home']],
    ['terms unknown, a welcome', '<p>Hi</p>', undefined, ['/home', '/welcome']],
    ['terms to accept, no welcome', '', false, ['/home', '/terms']],
  ])('with %s', (_case, welcomeMessage, termsAccepted, pages) => {
    expect(pagesAfterSignIn({ welcomeMessage, termsAccepted })).toEqual(pages);
  });
});
