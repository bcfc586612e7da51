import { setupServer } from 'msw/node';

/**
 * The one mock API of a test file. The test set-up starts it before the file's tests, fails any
 * request that no handler answers, and drops the handlers a test added after that test; a test adds
 * its answers with `server.use`.
 */
export const server = setupServer();
