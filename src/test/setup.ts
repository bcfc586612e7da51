import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { restoreOnline } from './online';
import { server } from './server';

/**
 * How long a test may wait, set here once for every test and for nowhere else: long enough for a
 * machine that is busy with other work. A wait ends as soon as what it waits for has happened, so
 * these bound only a test that is failing. Testing Library's waits (`findBy…`, `waitFor`) give up
 * well before the test itself does, so that a failure shows the page rather than a bare timeout.
 */
const WAIT_MS = 15_000;
configure({ asyncUtilTimeout: WAIT_MS });
vi.setConfig({ testTimeout: 4 * WAIT_MS, hookTimeout: 4 * WAIT_MS });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  restoreOnline();
});
afterAll(() => server.close());
