/*
 * Runs the access store against the real repository, service and API client, with only the HTTP
 * answers replaced by msw. Each test starts from a known access record, or none, and calls
 * `getAccess` once. It then compares the returned flag, the record in `AppStateBloc` and, in most
 * cases, the responses published on the way.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { setOnline } from '../test/online';
import { type ApiResponse, ApiStatus } from '../network/ApiResponse';
import { AuthRepository } from '../network/AuthRepository';
import { AuthService } from '../network/AuthService';
import { TEST_API, testApiClient } from '../test/testApiClient';
import { DeviceConnectivity } from '../platform/Connectivity';
import type { AccessModel } from '../records/MemberRecords';
import { AppStateBloc } from '../session/AppStateBloc';
import { AccessBloc } from './AccessBloc';

const ACCESS = `${TEST_API}/api/v1/access`;

function makeBloc() {
  const { client, storage } = testApiClient();
  const repository = new AuthRepository({
    service: new AuthService({ client, storage }),
    connectivity: new DeviceConnectivity(),
  });
  const appState = new AppStateBloc();
  const bloc = new AccessBloc({ appState, repository });
  const published: ApiResponse<AccessModel>[] = [];
  // Subscribed before the load starts, because `accessResult` replays only its latest value: a
  // later subscriber would miss the loading state.
  bloc.accessResult.subscribe((response) => published.push(response));
  return { bloc, appState, published };
}

describe('AccessBloc.getAccess', () => {
  // Status 500 is in the table on purpose: an answer that carries a record counts as loaded
  // whatever its status.
  it.each([200, 500])(
    'stores a record answered with %i and replaces the earlier one',
    async (status) => {
      server.use(
        http.get(ACCESS, () => HttpResponse.json({ method_2: true, upgrade: true }, { status })),
      );
      const { bloc, appState, published } = makeBloc();
      appState.setAccess({ upgrade: false });

      // The record is replaced whole, not merged: `{ upgrade: false }` becomes exactly the two
      // fields of the answer.
      expect(await bloc.getAccess()).toBe(true);
      expect(appState.access).toEqual({ method_2: true, upgrade: true });
      expect(published.map((response) => response.status)).toEqual([
        ApiStatus.loading,
        ApiStatus.completed,
      ]);
      expect(published[1]?.data).toEqual(appState.access);
    },
  );

  // The expected message for an empty body is the text 'null', not a null value. In the offline
  // case the handler would still answer 200, so the message shows that the connectivity check
  // decides the result.
  it.each([
    ['an answer without body', true, 'null'],
    ['the device being offline', false, 'You are currently offline'],
  ])('keeps the earlier record on %s', async (_case, online, message) => {
    setOnline(online);
    server.use(http.get(ACCESS, () => new HttpResponse(null, { status: 200 })));
    const { bloc, appState, published } = makeBloc();
    const earlier = { method_1: true };
    appState.setAccess(earlier);

    expect(await bloc.getAccess()).toBe(false);
    // `toBe` demands the very same object, so writing back an equal copy would fail as well.
    expect(appState.access).toBe(earlier);
    expect(published.map((response) => [response.status, response.message])).toEqual([
      [ApiStatus.loading, undefined],
      [ApiStatus.error, message],
    ]);
  });

  it('leaves the access record absent when the first load fails', async () => {
    server.use(http.get(ACCESS, () => HttpResponse.error()));
    const { bloc, appState } = makeBloc();
    expect(await bloc.getAccess()).toBe(false);
    expect(appState.access).toBeUndefined();
  });
});
