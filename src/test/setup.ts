import 'fake-indexeddb/auto';
import { restoreOnline } from './online';
import { server } from './server';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  restoreOnline();
});
afterAll(() => server.close());
