import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { DeviceConnectivity } from '../platform/Connectivity';
import { JsonTypeError } from '../records/json';
import { type Client, ClientError } from './Client';
import { ConnectivityException, NetworkException } from './NetworkException';
import type { Result } from './Result';
import { RewardsRepository } from './RewardsRepository';
import { RewardsService } from './RewardsService';
import { TEST_API as API, testApiClient } from '../test/testApiClient';

function makeRepository(client: Client = testApiClient().client) {
  const service = new RewardsService({ client });
  return new RewardsRepository({ service, connectivity: new DeviceConnectivity() });
}

type Call = (repository: RewardsRepository) => Promise<Result<unknown>>;

interface Operation {
  readonly name: string;
  readonly path: string;
  /** The raw query string that must be sent. */
  readonly query: string;
  readonly call: Call;
  readonly body: object;
  /** `body` as its record reads it. */
  readonly data: object;
}

const operations: Operation[] = [
  {
    name: 'site',
    path: '/api/v1/Site',
    query: '',
    call: (r) => r.site(),
    body: { nodes: { $values: [{ text: 'Gift Cards' }] } },
    data: { nodes: { values: [{ text: 'Gift Cards' }] } },
  },
  {
    name: 'category',
    path: '/api/v1/Category',
    query: '?id=12&includeVariable=true',
    call: (r) => r.category(12),
    body: { categoryId: 12, categoryName: 'Fashion' },
    data: { categoryId: 12, categoryName: 'Fashion' },
  },
  {
    name: 'stockItem',
    path: '/api/v1/Stock',
    query: '?stockItemId=1001&includeOutOfStock=true&includeVariable=true',
    call: (r) => r.stockItem(1001),
    body: { stockItem: { stockItemId: 1001 }, success: true },
    data: { stockItem: { stockItemId: 1001 }, success: true },
  },
  {
    name: 'getStockTokenCode',
    path: '/api/v1/StockGetTokenCode',
    query: '?stockItemId=2003',
    call: (r) => r.getStockTokenCode(2003),
    body: { $id: '1', success: true, token: 'KR-1' },
    data: { id: '1', success: true, token: 'KR-1' },
  },
  {
    name: 'search',
    path: '/api/v1/Search',
    query: '?search=card&includeOutOfStock=true&includeVariable=true',
    call: (r) => r.search('card'),
    body: { searchResults: { $values: [{ name: 'Card' }] }, searchTerm: 'card' },
    data: { searchResults: { values: [{ name: 'Card' }] }, searchTerm: 'card' },
  },
  {
    name: 'getFreeRewards',
    path: '/api/v1/freeRewards',
    query: '',
    call: (r) => r.getFreeRewards(),
    body: { freeRewards: { $values: [{ id: 501, quantity: 1 }] } },
    data: { freeRewards: { values: [{ freeRewardId: 501, quantity: 1 }] } },
  },
];

/** Answers GET `path` with `answer()` and records each request's raw query. */
function serve(path: string, answer: () => Response) {
  const queries: string[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      queries.push(new URL(request.url).search);
      return answer();
    }),
  );
  return queries;
}

function expectFailure(result: Result<unknown>, kind: typeof NetworkException, message?: string) {
  expect(result.isSuccess).toBe(false);
  expect(result.message?.constructor).toBe(kind);
  expect(result.message?.message).toBe(message);
}

describe.each(operations)('RewardsRepository.$name', ({ name, path, query, call, body, data }) => {
  it('sends its query parameters in order and reads the body', async () => {
    const queries = serve(path, () => HttpResponse.json(body));
    const result = await call(makeRepository());
    expect(queries).toEqual([query]);
    expect(result.data).toEqual(data);
  });

  it.each([404, 500])('reads a body that comes with a %i', async (status) => {
    serve(path, () => HttpResponse.json(body, { status }));
    const result = await call(makeRepository());
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual(data);
  });

  it('fails without message on an answer without body', async () => {
    serve(path, () => new HttpResponse(null, { status: 200 }));
    expectFailure(await call(makeRepository()), NetworkException, undefined);
  });

  it('lets a body of the wrong JSON type through as the reading error', async () => {
    serve(path, () => HttpResponse.json({ success: 'yes', categoryId: 'x' }));
    await expect(call(makeRepository())).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('sends nothing while offline', async () => {
    setOnline(false);
    const handler = vi.fn(() => HttpResponse.json({}));
    server.use(http.all('*', handler));
    expectFailure(await call(makeRepository()), ConnectivityException, 'You are currently offline');
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports a dropped connection with the error’s message', async () => {
    server.use(http.get(`${API}${path}`, () => HttpResponse.error()));
    const result = await call(makeRepository());
    // Only the free rewards report the error's kind with its message.
    const message =
      name === 'getFreeRewards' ? 'ClientError [connectionError]: Network Error' : 'Network Error';
    expectFailure(result, NetworkException, message);
  });
});

describe('RewardsService query values', () => {
  it('sends a search text with spaces and "&" as one percent-encoded value', async () => {
    const queries = serve('/api/v1/Search', () => HttpResponse.json({}));
    await makeRepository().search('fish & chips=1');
    const [query = ''] = queries;
    expect(new URLSearchParams(query).getAll('search')).toEqual(['fish & chips=1']);
    expect(query).toMatch(/^\?search=fish(\+|%20)%26(\+|%20)chips%3D1&includeOutOfStock=true&/);
  });

  it('sends category 0 as id=0', async () => {
    const queries = serve('/api/v1/Category', () => HttpResponse.json({ categoryId: 0 }));
    const result = await makeRepository().category(0);
    expect(queries).toEqual(['?id=0&includeVariable=true']);
    expect(result.data).toEqual({ categoryId: 0 });
  });

  it('reads a 500 with an empty object as an empty site', async () => {
    serve('/api/v1/Site', () => HttpResponse.json({}, { status: 500 }));
    const result = await makeRepository().site();
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({});
  });
});

describe('RewardsService HTTP client errors', () => {
  // A time-out cannot be forced through the real client quickly; the client's own error stands in.
  const timeout = new ClientError('timeout', 'timeout of 30000ms exceeded', {
    method: 'GET',
    path: '/api/v1/x',
  });
  const timingOut: Client = {
    get: () => Promise.reject(timeout),
    post: () => Promise.reject(timeout),
    put: () => Promise.reject(timeout),
  };

  it('gives site() the error’s message and getFreeRewards() its full text form', async () => {
    const repository = makeRepository(timingOut);
    expectFailure(await repository.site(), NetworkException, 'timeout of 30000ms exceeded');
    expectFailure(
      await repository.getFreeRewards(),
      NetworkException,
      'ClientError [timeout]: timeout of 30000ms exceeded',
    );
  });

  it('lets an error that is not the client’s through', async () => {
    const failing: Client = { ...timingOut, get: () => Promise.reject(new TypeError('bug')) };
    await expect(makeRepository(failing).site()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([401, 403])(
    'fails on a %i with the client’s error (which has no message)',
    async (status) => {
      serve('/api/v1/Site', () => new HttpResponse(null, { status }));
      expectFailure(await makeRepository().site(), NetworkException, undefined);
    },
  );
});
