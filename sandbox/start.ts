import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { buildSandbox } from './app';
import { listeningOrigin, readConfig } from './config';
import { openDatabase } from './database';
import { dataModules } from './modules';
import type { LogStream } from './requestLog';

export interface StartOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The database file; ":memory:" for a fresh database that lives as long as the server. */
  readonly dataFile?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** The built app to serve beside the API (default "dist"); false serves the API alone. */
  readonly appDir?: string | false;
  /** Logs each request, secrets masked: to standard output, or to the given stream. */
  readonly logger?: boolean | LogStream;
}

export interface RunningSandbox {
  /** Where it listens, on this machine. */
  readonly address: string;
  /** Where browsers and the app reach it: the configured public origin, or else `address`. */
  readonly publicOrigin: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts the sandbox API, identity provider and app on one origin of this machine. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const config = readConfig(options.env ?? process.env);
  // The identity provider's issuer names the origin, so the port is settled before building.
  const port = options.port || (await freePort());
  const address = listeningOrigin(port);
  const publicOrigin = config.publicOrigin ?? address;
  const db = await openDatabase(options.dataFile ?? ':memory:', dataModules(config));
  const app = await buildSandbox({
    db,
    config,
    appDir: options.appDir === false ? undefined : (options.appDir ?? 'dist'),
    publicOrigin,
    issuer: `${publicOrigin}/idp`,
    logger: options.logger ?? false,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    address,
    publicOrigin,
    app,
    async close() {
      await app.close();
      db.close();
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }; // a TCP server's address
      server.close(() => resolve(port));
    });
  });
}
