import { waitFor } from '@testing-library/dom';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { firstValueFrom, type Observable } from 'rxjs';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import { ConnectivityException, NetworkException } from '../network/NetworkException';
import { RewardsRepository } from '../network/RewardsRepository';
import { RewardsService } from '../network/RewardsService';
import { TEST_API as API, testApiClient } from '../test/testApiClient';
import { DeviceConnectivity } from '../platform/Connectivity';
import type { SortOption } from '../records/CatalogueRecords';
import { JsonTypeError } from '../records/json';
import type { FreeRewardModel, StockItemModel } from '../records/StockItemRecords';
import { AppStateBloc } from '../session/AppStateBloc';
import { RewardsBloc } from './RewardsBloc';

function makeBloc() {
  const service = new RewardsService({ client: testApiClient().client });
  const appState = new AppStateBloc();
  const bloc = new RewardsBloc({
    appState,
    repository: new RewardsRepository({ service, connectivity: new DeviceConnectivity() }),
  });
  return { bloc, appState };
}

/** Every response published from now on. */
function recorded<T>(stream: Observable<ApiResponse<T>>): ApiResponse<T>[] {
  const seen: ApiResponse<T>[] = [];
  stream.subscribe((response) => seen.push(response));
  return seen;
}

function serve(path: string, answer: () => Response) {
  server.use(http.get(`${API}${path}`, answer));
}

type Bloc = RewardsBloc;

interface Load {
  readonly name: string;
  readonly path: string;
  readonly call: (bloc: Bloc) => Promise<unknown>;
  readonly stream: (bloc: Bloc) => Observable<ApiResponse<unknown>>;
  readonly body: object;
}

const loads: Load[] = [
  {
    name: 'getSite',
    path: '/api/v1/Site',
    call: (b) => b.getSite(),
    stream: (b) => b.site,
    body: { nodes: { $values: [{ text: 'Gift Cards' }] }, success: true },
  },
  {
    name: 'getCategory',
    path: '/api/v1/Category',
    call: (b) => b.getCategory(12),
    stream: (b) => b.category,
    body: { categoryId: 12, categoryName: 'Fashion' },
  },
  {
    name: 'getStockItem',
    path: '/api/v1/Stock',
    call: (b) => b.getStockItem(1001),
    stream: (b) => b.stockItem,
    body: { stockItem: { stockItemId: 1001, name: 'Cinema' }, success: true },
  },
  {
    name: 'search',
    path: '/api/v1/Search',
    call: (b) => b.search('card'),
    stream: (b) => b.searchResponse,
    body: { searchResults: { $values: [{ name: 'Card' }] }, searchTerm: 'card' },
  },
];

interface Failure {
  readonly name: string;
  readonly arrange: (path: string) => void;
  readonly message: string;
}

const failures: Failure[] = [
  { name: 'offline', arrange: () => setOnline(false), message: 'You are currently offline' },
  {
    name: 'a dropped connection',
    arrange: (path) => serve(path, () => HttpResponse.error()),
    message: 'Network Error',
  },
  {
    name: 'an answer without body',
    arrange: (path) => serve(path, () => new HttpResponse(null, { status: 200 })),
    message: 'null',
  },
];

describe.each(loads)('RewardsBloc.$name', ({ path, call, stream, body }) => {
  it('holds nothing before the first load', () => {
    expect(recorded(stream(makeBloc().bloc))).toEqual([]);
  });

  it('publishes loading at once, then the record, which it returns', async () => {
    serve(path, () => HttpResponse.json(body));
    const { bloc } = makeBloc();
    const seen = recorded(stream(bloc));
    const pending = call(bloc);
    expect(seen.map((r) => r.status)).toEqual([ApiStatus.loading]);
    const data = await pending;
    expect(data).toBeDefined();
    expect(seen.map((r) => r.status)).toEqual([ApiStatus.loading, ApiStatus.completed]);
    expect(seen[1]?.data).toBe(data);
  });

  it.each(failures)('on $name publishes the error text and returns nothing', async (failure) => {
    const { bloc } = makeBloc();
    failure.arrange(path);
    const seen = recorded(stream(bloc));
    await expect(call(bloc)).resolves.toBeUndefined();
    expect(seen.map((r) => r.status)).toEqual([ApiStatus.loading, ApiStatus.error]);
    expect(seen[1]).toMatchObject({ message: failure.message, errorCode: 0, data: undefined });
  });
});

it.each(loads.filter((load) => load.name !== 'getSite'))(
  'RewardsBloc.$name lets a record that cannot be read reach the caller',
  async ({ path, call }) => {
    serve(path, () => HttpResponse.json({ success: 'yes', categoryId: 'x' }));
    await expect(call(makeBloc().bloc)).rejects.toBeInstanceOf(JsonTypeError);
  },
);

describe('RewardsBloc.getSite and the application state', () => {
  it('hands the top-level nodes to the site categories', async () => {
    serve('/api/v1/Site', () => HttpResponse.json({ nodes: { $values: [{ text: 'Dining' }] } }));
    const { bloc, appState } = makeBloc();
    await bloc.getSite();
    const categories = await firstValueFrom(appState.siteCategories);
    expect(categories?.status).toBe(ApiStatus.completed);
    expect(categories?.data).toEqual([{ text: 'Dining' }]);
  });

  it('hands a completed response without data for a site without nodes', async () => {
    serve('/api/v1/Site', () => HttpResponse.json({ success: true }));
    const { bloc, appState } = makeBloc();
    await expect(bloc.getSite()).resolves.toEqual({ success: true });
    const categories = await firstValueFrom(appState.siteCategories);
    expect(categories?.status).toBe(ApiStatus.completed);
    expect(categories?.data).toBeUndefined();
  });

  it('hands a site answer that cannot be read to the categories as an error', async () => {
    serve('/api/v1/Site', () => HttpResponse.json({ success: 'yes' }));
    const { bloc, appState } = makeBloc();
    await expect(bloc.getSite()).resolves.toBeUndefined();
    const categories = await firstValueFrom(appState.siteCategories);
    expect(categories?.status).toBe(ApiStatus.error);
    expect(categories?.message).toContain('success');
  });

  it('hands on the same error response it publishes', async () => {
    const { bloc, appState } = makeBloc();
    setOnline(false);
    const seen = recorded(bloc.site);
    await bloc.getSite();
    const categories = await firstValueFrom(appState.siteCategories);
    expect(categories).toBe(seen[1]);
    expect(categories?.message).toBe('You are currently offline');
  });
});

describe('RewardsBloc.search, newer against older', () => {
  /** Holds each search's answer until the test releases its term. */
  function gatedSearch() {
    const gates = new Map<string, () => void>();
    server.use(
      http.get(`${API}/api/v1/Search`, async ({ request }) => {
        const term = new URL(request.url).searchParams.get('search') ?? '';
        await new Promise<void>((release) => gates.set(term, release));
        return HttpResponse.json({ searchTerm: term });
      }),
    );
    return async (term: string) => {
      await waitFor(() => expect(gates.has(term)).toBe(true));
      gates.get(term)?.();
    };
  }

  it('drops the older answer when it arrives last', async () => {
    const release = gatedSearch();
    const { bloc } = makeBloc();
    const seen = recorded(bloc.searchResponse);
    const older = bloc.search('ca');
    const newer = bloc.search('card');
    await release('card');
    await expect(newer).resolves.toEqual({ searchTerm: 'card' });
    await release('ca');
    await expect(older).resolves.toBeUndefined();
    expect(seen.map((r) => r.status)).toEqual([
      ApiStatus.loading,
      ApiStatus.loading,
      ApiStatus.completed,
    ]);
    expect(seen.at(-1)?.data).toEqual({ searchTerm: 'card' });
  });

  it('drops the older answer when it arrives first', async () => {
    const release = gatedSearch();
    const { bloc } = makeBloc();
    const seen = recorded(bloc.searchResponse);
    const older = bloc.search('ca');
    const newer = bloc.search('card');
    await release('ca');
    await expect(older).resolves.toBeUndefined();
    expect(seen.at(-1)?.status).toBe(ApiStatus.loading);
    await release('card');
    await newer;
    expect(seen.at(-1)?.data).toEqual({ searchTerm: 'card' });
  });

  it('drops a search on its way when cancelled or disposed', async () => {
    const release = gatedSearch();
    const { bloc } = makeBloc();
    const seen = recorded(bloc.searchResponse);
    const cancelled = bloc.search('ca');
    bloc.cancelSearch();
    await release('ca');
    await expect(cancelled).resolves.toBeUndefined();
    const disposed = bloc.search('card');
    bloc.dispose();
    await release('card');
    await expect(disposed).resolves.toBeUndefined();
    expect(seen.map((r) => r.status)).toEqual([ApiStatus.loading, ApiStatus.loading]);
  });
});

describe('RewardsBloc.getStockTokenCode', () => {
  it('returns the code record, or nothing on failure', async () => {
    serve('/api/v1/StockGetTokenCode', () => HttpResponse.json({ success: true, token: 'KR-1' }));
    const { bloc } = makeBloc();
    await expect(bloc.getStockTokenCode(2003)).resolves.toEqual({ success: true, token: 'KR-1' });
    setOnline(false);
    await expect(bloc.getStockTokenCode(2003)).resolves.toBeUndefined();
  });
});

describe('RewardsBloc.getFreeRewards', () => {
  it.each([
    { list: 'one reward', body: { freeRewards: { $values: [{ id: 5 }] } }, from: false, to: true },
    { list: 'an empty list', body: { freeRewards: { $values: [] } }, from: true, to: false },
    { list: 'no list', body: { freeRewards: {} }, from: true, to: true },
    { list: 'no list', body: { success: true }, from: false, to: false },
  ])('with $list turns the flag from $from to $to', async ({ body, from, to }) => {
    serve('/api/v1/freeRewards', () => HttpResponse.json(body));
    const { bloc, appState } = makeBloc();
    appState.setHasFreeRewards(from);
    await expect(bloc.getFreeRewards()).resolves.toBeDefined();
    expect(appState.appState.hasFreeRewards).toBe(to);
  });

  it('rejects with the failure’s exception', async () => {
    const { bloc, appState } = makeBloc();
    appState.setHasFreeRewards(true);
    setOnline(false);
    await expect(bloc.getFreeRewards()).rejects.toBeInstanceOf(ConnectivityException);
    serve('/api/v1/freeRewards', () => HttpResponse.error());
    setOnline(true);
    const error: unknown = await bloc.getFreeRewards().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe('ClientError [connectionError]: Network Error');
    expect(appState.appState.hasFreeRewards).toBe(true);
  });
});

describe('RewardsBloc.dispose', () => {
  it('completes the streams', () => {
    const { bloc } = makeBloc();
    const completed: string[] = [];
    const streams: Record<string, Observable<ApiResponse<unknown>>> = {
      site: bloc.site,
      category: bloc.category,
      stockItem: bloc.stockItem,
      search: bloc.searchResponse,
    };
    for (const [name, stream] of Object.entries(streams)) {
      stream.subscribe({ complete: () => completed.push(name) });
    }
    bloc.dispose();
    expect(completed).toEqual(Object.keys(streams));
  });
});

// Sorting

const item = (name: string, fields: Partial<StockItemModel> = {}): StockItemModel => ({
  name,
  ...fields,
});
const reward = (redeemed?: boolean, isExpired?: boolean) => ({
  freeReward: { redeemed, isExpired },
});

interface SortCase {
  readonly name: string;
  readonly option: SortOption;
  readonly isFreeRewards?: boolean;
  readonly items: (StockItemModel | undefined)[];
  /** Names in the expected order; "-" for an empty slot. */
  readonly expected: string[];
}

const sortCases: SortCase[] = [
  {
    name: 'DEFAULT keeps the API order',
    option: 'DEFAULT',
    items: [item('b', reward(true, true)), item('a'), item('c', { discount: 90 })],
    expected: ['b', 'a', 'c'],
  },
  {
    name: 'DEFAULT of free rewards: unexpired first, then unclaimed, else as received',
    option: 'DEFAULT',
    isFreeRewards: true,
    items: [
      item('expired', reward(false, true)),
      item('claimed', reward(true, false)),
      item('open1', reward(false, false)),
      item('claimedExpired', reward(true, true)),
      item('open2', reward(undefined, undefined)),
      item('noReward'),
    ],
    expected: ['open1', 'open2', 'noReward', 'claimed', 'expired', 'claimedExpired'],
  },
  {
    name: 'LAST_ADDED: newest first',
    option: 'LAST_ADDED',
    items: [
      item('jan', { dateCreated: '2024-01-10T08:00:00' }),
      item('mar', { dateCreated: '2024-03-01T08:00:00Z' }),
      item('feb', { dateCreated: '2024-02-01' }),
      item('janLater', { dateCreated: '2024-01-10T08:00:00.001' }),
    ],
    expected: ['mar', 'feb', 'janLater', 'jan'],
  },
  {
    name: 'LAST_ADDED: unreadable and absent dates after the dated items, as received',
    option: 'LAST_ADDED',
    items: [
      item('jan', { dateCreated: '2024-01-10T08:00:00' }),
      item('bad', { dateCreated: 'yesterday' }),
      item('mar', { dateCreated: '2024-03-01T08:00:00' }),
      undefined,
      item('none'),
      item('feb', { dateCreated: '2024-02-01T08:00:00' }),
    ],
    expected: ['mar', 'feb', 'jan', 'bad', 'none', '-'],
  },
  {
    name: 'HIGHEST_DISCOUNT: numerically, highest first; no discount last',
    option: 'HIGHEST_DISCOUNT',
    items: [
      item('none'),
      item('nine', { discount: 9 }),
      item('ten', { discount: 10 }),
      item('half', { discount: 9.5 }),
      item('zero', { discount: 0 }),
    ],
    expected: ['ten', 'half', 'nine', 'zero', 'none'],
  },
  {
    name: 'ALPHABETICALLY_DESCENDING: A to Z, letter case ignored',
    option: 'ALPHABETICALLY_DESCENDING',
    items: [item('cherry'), item('Banana'), item('apple')],
    expected: ['apple', 'Banana', 'cherry'],
  },
  {
    name: 'ALPHABETICALLY_DESCENDING: by code unit; no name and empty slots last',
    option: 'ALPHABETICALLY_DESCENDING',
    items: [undefined, { discount: 1 }, item('Zed'), item('Äpfel'), item('_under'), item('10')],
    expected: ['10', 'Zed', '_under', 'Äpfel', '', '-'],
  },
];

describe('RewardsBloc.applySorting', () => {
  it.each(sortCases)('$name', ({ option, isFreeRewards = false, items, expected }) => {
    const list = [...items];
    makeBloc().bloc.applySorting(option, list, isFreeRewards);
    expect(list.map((i) => (i ? (i.name ?? '') : '-'))).toEqual(expected);
  });
});

describe('RewardsBloc.applyHorizontalSorting', () => {
  const free = (stockImageId: string, fields: Partial<FreeRewardModel>): FreeRewardModel => ({
    stockImageId,
    ...fields,
  });

  it.each([
    {
      name: 'by expiry to the millisecond, earliest first',
      rewards: [
        free('late', { expiryDate: '2024-05-01T00:00:00.002' }),
        free('early', { expiryDate: '2024-04-01T00:00:00' }),
        free('mid', { expiryDate: '2024-05-01T00:00:00.001' }),
      ],
      expected: ['early', 'mid', 'late'],
    },
    {
      name: 'claimed ones after the rest, each half by expiry; unreadable expiry last of its half',
      rewards: [
        free('claimedEarly', { redeemed: true, expiryDate: '2024-01-01T00:00:00' }),
        free('noDate', {}),
        free('openLate', { expiryDate: '2024-06-01T00:00:00' }),
        free('claimedLate', { redeemed: true, expiryDate: '2024-06-01T00:00:00' }),
        free('openEarly', { redeemed: false, expiryDate: '2024-02-01T00:00:00' }),
      ],
      expected: ['openEarly', 'openLate', 'noDate', 'claimedEarly', 'claimedLate'],
    },
    { name: 'an empty list', rewards: [], expected: [] },
  ])('$name', ({ rewards, expected }) => {
    makeBloc().bloc.applyHorizontalSorting(rewards);
    expect(rewards.map((r) => r.stockImageId)).toEqual(expected);
  });
});
