import {
  NavigationService,
  type PageRoute,
  type RouteSettings,
} from '../navigation/NavigationService';
import { type BackAction, backAction } from './backAction';

interface BackCase {
  readonly onTop: string;
  /** The pages, the first page first and the top page last. */
  readonly pages: readonly string[];
  /** What lies over the top page, if anything. */
  readonly over?: 'dialogue' | 'open drawer';
  readonly action: BackAction;
}

const CASES: readonly BackCase[] = [
  { onTop: 'login over splash', pages: ['/splash', '/login'], action: 'leave' },
  { onTop: 'login alone, after a logout', pages: ['/login'], action: 'leave' },
  { onTop: 'login over a page', pages: ['/home', '/login'], action: 'leave' },
  { onTop: 'home over splash', pages: ['/splash', '/home'], action: 'leave' },
  { onTop: 'offline over splash', pages: ['/splash', '/offline'], action: 'leave' },
  { onTop: 'upgrade over splash', pages: ['/splash', '/upgrade'], action: 'leave' },
  { onTop: 'a single page', pages: ['/home'], action: 'leave' },
  { onTop: 'the splash screen alone', pages: ['/splash'], action: 'leave' },
  { onTop: 'a page over home', pages: ['/splash', '/home', '/shoppingCart'], action: 'pop' },
  { onTop: 'terms over home', pages: ['/splash', '/home', '/terms'], action: 'pop' },
  { onTop: 'a dialogue over home', pages: ['/splash', '/home'], over: 'dialogue', action: 'pop' },
  { onTop: 'a dialogue over login', pages: ['/splash', '/login'], over: 'dialogue', action: 'pop' },
  {
    onTop: 'a dialogue over the splash screen',
    pages: ['/splash'],
    over: 'dialogue',
    action: 'pop',
  },
  {
    onTop: 'an open drawer on home',
    pages: ['/splash', '/home'],
    over: 'open drawer',
    action: 'pop',
  },
  {
    onTop: 'an open drawer on a single page',
    pages: ['/home'],
    over: 'open drawer',
    action: 'pop',
  },
  // Back never takes the lock away: it leaves the app, as on login.
  {
    onTop: 'the lock cover over home',
    pages: ['/splash', '/home', '/authentication'],
    action: 'leave',
  },
  {
    onTop: 'the passcode lock over a page',
    pages: ['/splash', '/home', '/shoppingCart', '/passcode?passcodeType=confirm'],
    action: 'leave',
  },
  {
    onTop: "the lock's own dialogue over the lock cover",
    pages: ['/splash', '/home', '/authentication'],
    over: 'dialogue',
    action: 'pop',
  },
  {
    onTop: 'terms still to accept over home',
    pages: ['/splash', '/home', '/terms?accepted=false'],
    action: 'ignore',
  },
  {
    onTop: 'a new passcode being made',
    pages: ['/splash', '/home', '/passcodeLock', '/passcode?passcodeType=create'],
    action: 'pop',
  },
];

/**
 * Named pages as the route table gives them: the lock cover and the passcode screen in its confirm
 * variant are locks, and terms still to accept ignore back (the queries here stand for the
 * arguments and state that make them so), as in the app.
 */
const namedPage = ({ name }: RouteSettings): PageRoute => ({
  type: 'page',
  name: name?.split('?')[0],
  kind: 'noAnimation',
  build: () => null,
  ...((name === '/authentication' || name === '/passcode?passcodeType=confirm') && {
    ignoresBack: true,
    lock: true,
  }),
  ...(name === '/terms?accepted=false' && { ignoresBack: true }),
});

/** The app's navigator with the pages pushed in order, as start-up and the screens push them. */
function stackOf({ pages, over }: BackCase): NavigationService {
  const [first, ...rest] = pages;
  const navigation = new NavigationService();
  navigation.attach({ generateRoute: namedPage, unknownRoute: namedPage }, { name: first });
  for (const name of rest) void navigation.pushNamed(name);
  const top = navigation.current.at(-1);
  // Over a lock only the lock's own dialogue ("Forgot passcode?") opens.
  if (over === 'dialogue') void navigation.showDialogue(() => null, { aboveLock: true });
  if (over === 'open drawer' && top) navigation.setDrawer(top.key, true);
  return navigation;
}

describe('backAction', () => {
  it.each(CASES)('with $onTop on top: $action', (row) => {
    expect(backAction(stackOf(row))).toBe(row.action);
  });

  it('does nothing before the navigator is attached', () => {
    expect(backAction(new NavigationService())).toBe('ignore');
  });
});
