import { firstValueFrom, skip } from 'rxjs';
import {
  NavigationService,
  type PageRoute,
  type RouteSettings,
  type StackEntry,
} from './NavigationService';

/** A route table that knows every name and records the arguments each page was made with. */
function attached(first = '/splash') {
  const navigation = new NavigationService();
  const made: RouteSettings[] = [];
  navigation.attach(
    {
      generateRoute: (settings) => {
        made.push(settings);
        if (settings.name === '/unnamed')
          return { type: 'page', kind: 'ordinary', build: () => null };
        if (settings.name === '/unknown') return undefined;
        if (settings.name === '/lock')
          return {
            type: 'page',
            name: '/lock',
            kind: 'noAnimation',
            lock: true,
            build: () => null,
          };
        return { type: 'page', name: settings.name, kind: 'ordinary', build: () => null };
      },
      unknownRoute: (): PageRoute => ({ type: 'page', kind: 'ordinary', build: () => 'error' }),
    },
    { name: first },
  );
  return { navigation, made };
}

function names(navigation: NavigationService): (string | undefined)[] {
  return navigation.current.map((entry) =>
    entry.route.type === 'page' ? (entry.route.name ?? '(unnamed)') : '(dialogue)',
  );
}

describe('NavigationService without a navigator', () => {
  it('does nothing and completes at once', async () => {
    const navigation = new NavigationService();
    expect(navigation.hasNavigator).toBe(false);
    await expect(navigation.pushNamed('/home')).resolves.toBeUndefined();
    navigation.pop();
    navigation.popToRoot();
    navigation.popToUntil('/home');
    expect(navigation.current).toEqual([]);
  });
});

describe('NavigationService', () => {
  it('completes a push with the value the page is popped with', async () => {
    const { navigation, made } = attached();
    const pushed = navigation.pushNamed<string>('/stockItem', { arguments: { stockId: 7 } });
    expect(made.at(-1)).toEqual({ name: '/stockItem', arguments: { stockId: 7 } });
    navigation.pop('added');
    await expect(pushed).resolves.toBe('added');
    expect(names(navigation)).toEqual(['/splash']);
  });

  it('never pops its first page', () => {
    const { navigation } = attached();
    navigation.pop();
    expect(names(navigation)).toEqual(['/splash']);
    expect(navigation.canPop).toBe(false);
  });

  it("opens a late dialogue of a page under the lock below the lock, and the lock's own above", async () => {
    const { navigation } = attached();
    void navigation.pushNamed('/home');
    void navigation.pushNamed('/lock');
    const late = navigation.showDialogue(() => 'Added to cart');
    expect(names(navigation)).toEqual(['/splash', '/home', '(dialogue)', '/lock']);
    expect(navigation.topPageName).toBe('/lock');
    const own = navigation.showDialogue(() => 'Forgot passcode?', { aboveLock: true });
    expect(names(navigation)).toEqual(['/splash', '/home', '(dialogue)', '/lock', '(dialogue)']);
    navigation.pop(false);
    await expect(own).resolves.toBe(false);
    navigation.pop(true); // unlocked: the late dialogue shows now
    expect(names(navigation)).toEqual(['/splash', '/home', '(dialogue)']);
    navigation.pop('ok');
    await expect(late).resolves.toBe('ok');
  });

  it('closes a dialogue first, then the open drawer, then the page', async () => {
    const { navigation } = attached();
    void navigation.pushNamed('/home');
    const home = navigation.current.at(-1);
    navigation.setDrawer(home?.key ?? 0, true);
    const dialogue = navigation.showDialogue(() => 'Are you sure?');
    expect(names(navigation)).toEqual(['/splash', '/home', '(dialogue)']);

    navigation.pop(true);
    await expect(dialogue).resolves.toBe(true);
    expect(navigation.current.at(-1)?.drawerOpen).toBe(true);

    navigation.pop();
    expect(names(navigation)).toEqual(['/splash', '/home']);
    expect(navigation.current.at(-1)?.drawerOpen).toBe(false);

    navigation.pop();
    expect(names(navigation)).toEqual(['/splash']);
  });

  it('keeps the drawer of a page open under a page pushed over it', () => {
    const { navigation } = attached('/home');
    navigation.setDrawer(navigation.current[0]?.key ?? 0, true);
    void navigation.pushNamed('/shoppingCart');
    navigation.pop();
    expect(navigation.current.at(-1)?.drawerOpen).toBe(true);
  });

  it('replaces the top page and completes the replaced one', async () => {
    const { navigation } = attached();
    const login = navigation.pushNamed('/login');
    void navigation.pushReplacementNamed('/home', { result: 'signed in' });
    await expect(login).resolves.toBe('signed in');
    expect(names(navigation)).toEqual(['/splash', '/home']);
  });

  it('replaces the first page itself, which then no longer comes back', () => {
    const { navigation } = attached();
    void navigation.pushReplacementNamed('/login');
    expect(names(navigation)).toEqual(['/login']);
    expect(navigation.canPop).toBe(false);
  });

  it.each([
    { target: '/home', stack: ['/splash', '/home'] },
    { target: '/nowhere', stack: ['/splash'] },
  ])('pops until $target is on top, or down to the first page', ({ target, stack }) => {
    const { navigation } = attached();
    for (const name of ['/home', '/category', '/unnamed', '/stockItem']) {
      void navigation.pushNamed(name);
    }
    navigation.popToUntil(target);
    expect(names(navigation)).toEqual(stack);
  });

  it('never stops on a page without a name', () => {
    const { navigation } = attached();
    void navigation.pushNamed('/unnamed');
    void navigation.pushNamed('/faq');
    navigation.popToUntil('/unnamed');
    expect(names(navigation)).toEqual(['/splash']);
  });

  it('pops to the first page and closes its drawer', () => {
    const { navigation } = attached('/home');
    navigation.setDrawer(navigation.current[0]?.key ?? 0, true);
    void navigation.pushNamed('/faq');
    void navigation.showDialogue(() => null);
    navigation.popToRoot();
    expect(names(navigation)).toEqual(['/home']);
    expect(navigation.current[0]?.drawerOpen).toBe(false);
  });

  it('shows the table’s page for unknown names', () => {
    const { navigation } = attached();
    void navigation.pushNamed('/unknown');
    expect(names(navigation)).toEqual(['/splash', '(unnamed)']);
  });

  it('tells its observers the page on top after every change, dialogues aside', () => {
    const { navigation } = attached();
    const seen: (string | undefined)[] = [];
    navigation.addObserver((top) => seen.push(top?.name));
    void navigation.pushNamed('/home');
    void navigation.showDialogue(() => null);
    navigation.pop();
    void navigation.pushReplacementNamed('/login');
    expect(seen).toEqual(['/home', '/home', '/home', '/login']);
  });
});

/** Every stack the service publishes, and every top page its observers are told of, from now on. */
function recorded(navigation: NavigationService) {
  const stacks: (readonly StackEntry[])[] = [];
  const tops: (string | undefined)[] = [];
  const subscription = navigation.stack.pipe(skip(1)).subscribe((stack) => stacks.push(stack));
  const stopObserving = navigation.addObserver((top) => tops.push(top?.name));
  return {
    stacks,
    tops,
    stop() {
      subscription.unsubscribe();
      stopObserving();
    },
  };
}

describe('NavigationService before it is attached', () => {
  it('has no stack, no page on top and nothing to pop', async () => {
    const navigation = new NavigationService();
    expect(await firstValueFrom(navigation.stack)).toEqual([]);
    expect(navigation.topPageName).toBeUndefined();
    expect(navigation.canPop).toBe(false);
  });

  it('opens nothing in place of a page or as a dialogue', async () => {
    const navigation = new NavigationService();
    const replaced = navigation.pushReplacementNamed('/home', { result: 'gone' });
    const dialogue = navigation.showDialogue(() => 'Are you sure?');
    expect(navigation.current).toEqual([]);
    await expect(replaced).resolves.toBeUndefined();
    await expect(dialogue).resolves.toBeUndefined();
  });
});

describe('NavigationService detach', () => {
  it('empties the stack, tells the observers that no page is on top, and then does nothing', async () => {
    const { navigation, made } = attached('/home');
    void navigation.pushNamed('/faq');
    const record = recorded(navigation);

    navigation.detach();

    expect(navigation.hasNavigator).toBe(false);
    expect(navigation.current).toEqual([]);
    expect(record.stacks).toEqual([[]]);
    expect(record.tops).toEqual([undefined]);
    const builtBefore = made.length;
    await expect(navigation.pushNamed('/shoppingCart')).resolves.toBeUndefined();
    expect(made).toHaveLength(builtBefore);
    expect(navigation.current).toEqual([]);
  });

  it('is attached once the navigator mounts', () => {
    expect(attached().navigation.hasNavigator).toBe(true);
  });
});

describe('NavigationService canPop', () => {
  it.each<{ case: string; arrange: (navigation: NavigationService) => void; canPop: boolean }>([
    { case: 'the first page alone', arrange: () => undefined, canPop: false },
    {
      case: 'the first page with its drawer open',
      arrange: (navigation) => navigation.setDrawer(navigation.current[0]?.key ?? 0, true),
      canPop: true,
    },
    {
      case: 'a page over the first',
      arrange: (navigation) => void navigation.pushNamed('/faq'),
      canPop: true,
    },
    {
      case: 'a dialogue over the first page',
      arrange: (navigation) => void navigation.showDialogue(() => null),
      canPop: true,
    },
    {
      case: 'the first page again after its drawer was closed',
      arrange: (navigation) => {
        const key = navigation.current[0]?.key ?? 0;
        navigation.setDrawer(key, true);
        navigation.pop();
      },
      canPop: false,
    },
  ])('with $case: $canPop', ({ arrange, canPop }) => {
    const { navigation } = attached('/home');
    arrange(navigation);
    expect(navigation.canPop).toBe(canPop);
  });
});

describe('NavigationService entries', () => {
  it('gives each new entry a key above every key under it', () => {
    const { navigation } = attached();
    void navigation.pushNamed('/home');
    void navigation.showDialogue(() => null);
    navigation.pop();
    void navigation.pushReplacementNamed('/faq');
    void navigation.pushNamed('/terms');
    const keys = navigation.current.map((entry) => entry.key);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps a dialogue as a dialogue entry with the content it was opened with, under the page’s name', () => {
    const { navigation } = attached('/home');
    const build = () => 'Are you sure?';
    void navigation.showDialogue(build);
    expect(navigation.current.at(-1)?.route).toEqual({ type: 'dialogue', build });
    expect(navigation.topPageName).toBe('/home');
  });

  it('closes a dialogue on pop even when something in it asked for a drawer', async () => {
    const { navigation } = attached('/home');
    const dialogue = navigation.showDialogue<string>(() => null);
    navigation.setDrawer(navigation.current.at(-1)?.key ?? 0, true);
    navigation.pop('closed');
    await expect(dialogue).resolves.toBe('closed');
    expect(names(navigation)).toEqual(['/home']);
  });

  it('leaves the stack alone when asked for the drawer of a page no longer on it', () => {
    const { navigation } = attached('/home');
    void navigation.pushNamed('/faq');
    const gone = navigation.current.at(-1)?.key ?? 0;
    navigation.pop();
    const before = navigation.current;
    navigation.setDrawer(gone, true);
    expect(navigation.current).toBe(before);
    expect(navigation.current.map((entry) => entry.drawerOpen)).toEqual([false]);
  });
});

describe('NavigationService publishing', () => {
  it.each<{ case: string; act: (navigation: NavigationService) => void }>([
    { case: 'a pop of the first page', act: (navigation) => navigation.pop() },
    { case: 'popToRoot on the first page', act: (navigation) => navigation.popToRoot() },
    {
      case: 'popToUntil the page on top',
      act: (navigation) => navigation.popToUntil('/home'),
    },
    {
      case: 'a drawer closed that is closed',
      act: (navigation) => navigation.setDrawer(navigation.current[0]?.key ?? 0, false),
    },
  ])('publishes nothing for $case, which changes nothing', ({ act }) => {
    const { navigation } = attached('/home');
    const record = recorded(navigation);
    act(navigation);
    expect(record.stacks).toEqual([]);
    expect(record.tops).toEqual([]);
  });

  it('publishes an opened and a closed drawer to the stack, not to the observers, whose page stays', () => {
    const { navigation } = attached('/home');
    const key = navigation.current[0]?.key ?? 0;
    const record = recorded(navigation);
    navigation.setDrawer(key, true);
    navigation.setDrawer(key, true);
    navigation.setDrawer(key, false);
    expect(record.stacks.map((stack) => stack.map((entry) => entry.drawerOpen))).toEqual([
      [true],
      [false],
    ]);
    expect(record.tops).toEqual([]);
  });

  it.each<{ case: string; act: (navigation: NavigationService) => void; top: string }>([
    { case: 'popToRoot', act: (navigation) => navigation.popToRoot(), top: '/home' },
    {
      case: 'popToUntil',
      act: (navigation) => navigation.popToUntil('/category'),
      top: '/category',
    },
  ])('tells the stack and the observers the page that $case leaves on top', ({ act, top }) => {
    const { navigation } = attached('/home');
    for (const name of ['/category', '/stockItem', '/faq']) void navigation.pushNamed(name);
    const record = recorded(navigation);
    act(navigation);
    expect(record.tops).toEqual([top]);
    expect(record.stacks.at(-1)).toBe(navigation.current);
    expect(names(navigation).at(-1)).toBe(top);
  });

  it('tells the observers the first page when popToRoot also closes its drawer', () => {
    const { navigation } = attached('/home');
    navigation.setDrawer(navigation.current[0]?.key ?? 0, true);
    void navigation.pushNamed('/faq');
    const record = recorded(navigation);
    navigation.popToRoot();
    expect(record.tops).toEqual(['/home']);
    expect(record.stacks.at(-1)).toEqual([expect.objectContaining({ drawerOpen: false })]);
  });

  it('stops telling an observer once it has stopped observing', () => {
    const { navigation } = attached();
    const record = recorded(navigation);
    void navigation.pushNamed('/home');
    record.stop();
    void navigation.pushNamed('/faq');
    expect(record.tops).toEqual(['/home']);
    expect(record.stacks).toHaveLength(1);
  });
});
