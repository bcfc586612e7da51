// Serves the built app from dist/, with every unknown path answered by the app itself so that deep
// links such as "/Account/ResetPassword?code=..." open it.
import { preview } from 'vite';

/** Starts the server on `port` (0 picks a free one) and gives its address and a way to stop it. */
export async function startAppServer(port = 0) {
  const server = await preview({
    preview: { port, strictPort: port !== 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!address) throw new Error('The app server did not report its address.');
  return { address, close: () => server.close() };
}
