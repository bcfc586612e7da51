import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildSandbox, type SandboxOptions } from './app';
import { readConfig, type SandboxConfig } from './config';
import { openDatabase } from './database';
import { dataModules } from './modules';

export const DEMO_PASSWORD = 'Kestrova!2026';

/** A sandbox of its own for one test: a new in-memory database, seeded, and no served app. */
export async function testSandbox(
  env: NodeJS.ProcessEnv = {},
  options: Partial<SandboxOptions> = {},
) {
  const config: SandboxConfig = readConfig({ SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD, ...env });
  const db = await openDatabase(':memory:', dataModules(config));
  const app = await buildSandbox({ db, config, ...options });
  const bearers = new Map<string, Promise<string>>();

  /** Signs a demo member in (once per test sandbox) and gives the bearer header to send. */
  const signIn = (username: string): Promise<string> => {
    const bearer = bearers.get(username) ?? signInFresh(username);
    bearers.set(username, bearer);
    return bearer;
  };

  const signInFresh = async (username: string) => {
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
  };

  /** A request as a demo member; a `json` body is sent as JSON. */
  const as = async (
    username: string,
    request: InjectOptions & { json?: unknown },
  ): Promise<LightMyRequestResponse> => {
    const { json, ...rest } = request;
    const headers = { ...rest.headers, authorization: await signIn(username) };
    if (json === undefined) return app.inject({ ...rest, headers });
    return app.inject({
      ...rest,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(json),
    });
  };

  return Object.assign(app, { signIn, as });
}

export type Sandbox = Awaited<ReturnType<typeof testSandbox>>;
