import { waitFor } from '@testing-library/dom';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AuthTokens } from '../auth/tokens';
import { CartTokens } from '../cart/tokens';
import { CatalogueTokens } from '../catalogue/tokens';
import { locator } from '../core/locator';
import { CoreTokens } from '../core/tokens';
import { StorageKeys } from '../network/LocalStorage';
import { SessionTokens } from '../session/tokens';
import { server } from '../test/server';
import { setUpTestLocator, TEST_API } from '../test/testLocator';
import { attachTestNavigator } from '../test/testNavigator';
import { homeRequests } from './homeHeadStart';
import { StartUp } from './StartUp';

/** The start-up requests, each answered only when the test opens its gate. */
const GATED = ['access', 'Site', 'WhoAmI', 'ShoppingCart', 'freeRewards'] as const;
type Gated = (typeof GATED)[number];

interface Answers {
  /** The access record's answer: a record that asks for an upgrade, or one that cannot be read. */
  access?: 'ok' | 'upgrade' | 'unreadable';
  whoAmI?: 'ok' | 'refused';
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * The registry and a navigator of names, with a stored token, and an API whose start-up answers
 * wait for their gates; `sent` lists the requests as they arrive, `answered` as they are answered.
 */
async function gatedStart(answers: Answers = {}) {
  setUpTestLocator();
  const gates = Object.fromEntries(GATED.map((name) => [name, gate()])) as Record<
    Gated,
    ReturnType<typeof gate>
  >;
  const sent: string[] = [];
  const answered: string[] = [];
  const gated = (name: Gated, body: () => JsonBodyType, status = () => 200) =>
    http.get(`${TEST_API}/api/v1/${name}`, async () => {
      sent.push(name);
      await gates[name].opened;
      answered.push(name);
      return HttpResponse.json(body(), { status: status() });
    });
  server.use(
    gated('access', () =>
      answers.access === 'unreadable'
        ? { upgrade: 'not a flag' }
        : { method_1: true, upgrade: answers.access === 'upgrade' },
    ),
    gated('Site', () => ({ nodes: { $values: [{ text: 'Dining', order: 1 }] }, success: true })),
    gated(
      'WhoAmI',
      () =>
        answers.whoAmI === 'refused'
          ? { message: 'down' }
          : {
              memberRecord: { firstName: 'Alex', termsAndConditionsAccepted: true },
              success: true,
            },
      () => (answers.whoAmI === 'refused' ? 500 : 200),
    ),
    gated('ShoppingCart', () => ({ shoppingCart: { shoppingCartItems: { $values: [] } } })),
    gated('freeRewards', () => ({ freeRewards: { $values: [] }, success: true })),
    http.post(`${TEST_API}/api/v1/logout`, () => HttpResponse.text('')),
  );
  const { nav: navigation } = attachTestNavigator({ first: '/splash' });
  const storage = locator.get(CoreTokens.LocalStorage);
  await storage.set(StorageKeys.token, 'T');
  const appState = locator.get(SessionTokens.AppStateBloc);
  let siteTaken = false;
  appState.siteCategories.subscribe((categories) => (siteTaken ||= categories !== undefined));
  const rewards = locator.get(CatalogueTokens.RewardsBloc);
  const startUp = new StartUp({
    storage,
    navigation,
    login: locator.get(AuthTokens.LoginBloc),
    rewards,
    appState,
    access: locator.get(AuthTokens.AccessBloc),
    connectivity: locator.get(CoreTokens.Connectivity),
    riskified: locator.get(CoreTokens.RiskifiedClient),
    logging: locator.get(CoreTokens.LoggingClient),
    homeRequests: homeRequests(),
    prepareLock: async () => undefined,
    lockCheck: async () => undefined,
  });
  const pages = () =>
    navigation.current.map((entry) => (entry.route.type === 'page' ? entry.route.name : ''));
  const open = (...names: Gated[]) => names.forEach((name) => gates[name].open());
  /** What start-up has put into the shared state so far (the categories reach it a step later). */
  const applied = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { member: appState.appState.memberRecord?.firstName, site: siteTaken };
  };
  return { startUp, sent, answered, open, pages, applied, appState, storage };
}

describe('StartUp with a stored session', () => {
  it('sends the site tree and who-am-I beside the access record, and home’s requests once the member is known', async () => {
    const app = await gatedStart();
    const started = app.startUp.start();
    await waitFor(() =>
      expect(app.sent).toEqual(expect.arrayContaining(['access', 'Site', 'WhoAmI'])),
    );
    expect(app.sent).not.toContain('ShoppingCart');
    app.open('WhoAmI');
    await waitFor(() =>
      expect(app.sent).toEqual(expect.arrayContaining(['ShoppingCart', 'freeRewards'])),
    );
    // Nothing is taken before the access record has answered, whatever has arrived meanwhile.
    app.open('Site');
    await waitFor(() => expect(app.answered).toEqual(['WhoAmI', 'Site']));
    expect(await app.applied()).toEqual({ member: undefined, site: false });
    expect(app.pages()).toEqual(['/splash']);
    app.open('access', 'ShoppingCart', 'freeRewards');
    await started;
    expect(app.pages()).toEqual(['/splash', '/home']);
    expect(await app.applied()).toEqual({ member: 'Alex', site: true });
    expect(app.appState.appState.isLoggedIn).toBe(true);
  });

  it.each([
    { order: 'as the sequence asks', answers: ['access', 'Site', 'WhoAmI'] as Gated[] },
    { order: 'in reverse', answers: ['WhoAmI', 'Site', 'access'] as Gated[] },
    { order: 'member first', answers: ['WhoAmI', 'access', 'Site'] as Gated[] },
  ])('shows the same first pages when the answers arrive $order', async ({ answers }) => {
    const app = await gatedStart({ access: 'upgrade' });
    app.open('ShoppingCart', 'freeRewards');
    const started = app.startUp.start();
    for (const name of answers) {
      await waitFor(() => expect(app.sent).toContain(name));
      app.open(name);
      await waitFor(() => expect(app.answered).toContain(name));
    }
    await started;
    expect(app.pages()).toEqual(['/splash', '/home', '/upgrade']);
    expect(await app.applied()).toEqual({ member: 'Alex', site: true });
  });

  it('hands home the cart and the free rewards sent ahead, and asks again for later loads', async () => {
    const app = await gatedStart();
    app.open(...GATED);
    await app.startUp.start();
    await waitFor(() => expect(app.answered).toContain('freeRewards'));
    const sent = () =>
      app.sent.filter((name) => name === 'ShoppingCart' || name === 'freeRewards').sort();
    await locator.get(CartTokens.ShoppingCartBloc).getShoppingCart();
    await locator.get(CatalogueTokens.RewardsBloc).getFreeRewards();
    expect(sent()).toEqual(['ShoppingCart', 'freeRewards']);
    await locator.get(CartTokens.ShoppingCartBloc).getShoppingCart();
    await locator.get(CatalogueTokens.RewardsBloc).getFreeRewards();
    expect(sent()).toEqual(['ShoppingCart', 'ShoppingCart', 'freeRewards', 'freeRewards']);
  });

  it('signs out on a refused member without sending home’s requests', async () => {
    const app = await gatedStart({ whoAmI: 'refused' });
    app.open(...GATED);
    await app.startUp.start();
    expect(app.pages()).toEqual(['/splash', '/login']);
    expect(await app.storage.containsKey(StorageKeys.token)).toBe(false);
    expect(app.sent).not.toContain('ShoppingCart');
    expect(app.sent).not.toContain('freeRewards');
  });

  it('drops the answers of a start that fails at the access record, whenever they arrive', async () => {
    const app = await gatedStart({ access: 'unreadable' });
    app.open('WhoAmI');
    const started = app.startUp.start();
    // Home's requests go out once the member is known, before the access record is found broken.
    await waitFor(() => expect(app.sent).toContain('freeRewards'));
    app.open('access');
    await started;
    expect(app.pages()).toEqual(['/splash', '/login']);
    // The site tree and home's answers arrive after the sign-out: none of them is taken.
    app.open('Site', 'ShoppingCart', 'freeRewards');
    await waitFor(() =>
      expect(app.answered).toEqual(expect.arrayContaining(['Site', 'freeRewards'])),
    );
    expect(await app.applied()).toEqual({ member: undefined, site: false });
    expect(app.appState.appState.isLoggedIn).toBe(false);
    // The next loads ask anew instead of taking the dropped answers.
    await locator.get(CatalogueTokens.RewardsBloc).getFreeRewards();
    expect(app.sent.filter((name) => name === 'freeRewards')).toHaveLength(2);
  });

  it('does not take a member record that arrives after a failed start has signed out', async () => {
    const app = await gatedStart({ access: 'unreadable' });
    app.open('access', 'Site');
    await app.startUp.start();
    expect(app.pages()).toEqual(['/splash', '/login']);
    app.open('WhoAmI', 'ShoppingCart', 'freeRewards');
    await waitFor(() => expect(app.answered).toContain('WhoAmI'));
    await waitFor(() => expect(app.sent).not.toContain('ShoppingCart'));
    expect((await app.applied()).member).toBeUndefined();
  });
});
