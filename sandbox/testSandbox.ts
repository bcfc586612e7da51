import type { FastifyInstance } from 'fastify';
import { buildSandbox, type SandboxOptions } from './app';
import { readConfig, type SandboxConfig } from './config';
import { openDatabase } from './database';
import { dataModules } from './modules';

export const DEMO_PASSWORD = 'Kestrova!2026';

/** A sandbox of its own for one test: a new in-memory database, seeded, and no served app. */
export async function testSandbox(
  env: NodeJS.ProcessEnv = {},
  options: Partial<SandboxOptions> = {},
): Promise<FastifyInstance & { signIn(username: string): Promise<string> }> {
  const config: SandboxConfig = readConfig({ SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD, ...env });
  const db = await openDatabase(':memory:', dataModules(config));
  const app = await buildSandbox({ db, config, ...options });
  return Object.assign(app, {
    /** Signs a demo member in and gives the bearer header to send. */
    async signIn(username: string) {
      const response = await app.inject({
        method: 'POST',
        url: '/auth',
        payload: new URLSearchParams({
          grant_type: 'password',
          username,
          password: DEMO_PASSWORD,
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      if (response.statusCode !== 200) throw new Error(`sign-in of ${username}: ${response.body}`);
      return `Bearer ${response.json<{ access_token: string }>().access_token}`;
    },
  });
}
