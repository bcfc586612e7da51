import {
  NavigationService,
  type PageRoute,
  type RouteSettings,
} from '../navigation/NavigationService';
import { backLeavesApp } from './backLeavesApp';

interface BackCase {
  readonly onTop: string;
  /** The pages, the first page first and the top page last. */
  readonly pages: readonly string[];
  /** What lies over the top page, if anything. */
  readonly over?: 'dialogue' | 'open drawer';
  readonly leaves: boolean;
}

const CASES: readonly BackCase[] = [
  { onTop: 'login over splash', pages: ['/splash', '/login'], leaves: true },
  { onTop: 'login alone, after a logout', pages: ['/login'], leaves: true },
  { onTop: 'login over a page', pages: ['/home', '/login'], leaves: true },
  { onTop: 'home over splash', pages: ['/splash', '/home'], leaves: true },
  { onTop: 'offline over splash', pages: ['/splash', '/offline'], leaves: true },
  { onTop: 'upgrade over splash', pages: ['/splash', '/upgrade'], leaves: true },
  { onTop: 'a single page', pages: ['/home'], leaves: true },
  { onTop: 'the splash screen alone', pages: ['/splash'], leaves: true },
  { onTop: 'a page over home', pages: ['/splash', '/home', '/shoppingCart'], leaves: false },
  { onTop: 'terms over home', pages: ['/splash', '/home', '/terms'], leaves: false },
  { onTop: 'a dialogue over home', pages: ['/splash', '/home'], over: 'dialogue', leaves: false },
  { onTop: 'a dialogue over login', pages: ['/splash', '/login'], over: 'dialogue', leaves: false },
  {
    onTop: 'a dialogue over the splash screen',
    pages: ['/splash'],
    over: 'dialogue',
    leaves: false,
  },
  {
    onTop: 'an open drawer on home',
    pages: ['/splash', '/home'],
    over: 'open drawer',
    leaves: false,
  },
  {
    onTop: 'an open drawer on a single page',
    pages: ['/home'],
    over: 'open drawer',
    leaves: false,
  },
];

const namedPage = ({ name }: RouteSettings): PageRoute => ({
  type: 'page',
  name,
  kind: 'noAnimation',
  build: () => null,
});

/** The app's navigator with the pages pushed in order, as start-up and the screens push them. */
function stackOf({ pages, over }: BackCase): NavigationService {
  const [first, ...rest] = pages;
  const navigation = new NavigationService();
  navigation.attach({ generateRoute: namedPage, unknownRoute: namedPage }, { name: first });
  for (const name of rest) void navigation.pushNamed(name);
  const top = navigation.current.at(-1);
  if (over === 'dialogue') void navigation.showDialogue(() => null);
  if (over === 'open drawer' && top) navigation.setDrawer(top.key, true);
  return navigation;
}

describe('backLeavesApp', () => {
  it.each(CASES)('with $onTop on top leaves the app: $leaves', (row) => {
    expect(backLeavesApp(stackOf(row))).toBe(row.leaves);
  });

  it('stays before the navigator is attached', () => {
    expect(backLeavesApp(new NavigationService())).toBe(false);
  });
});
