import { NavigationService, type PageRoute, type RouteSettings } from './NavigationService';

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
