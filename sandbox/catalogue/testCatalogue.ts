import type { LightMyRequestResponse } from 'fastify';
import { type Sandbox, testSandbox } from '../testSandbox';

export interface CatalogueSandbox {
  readonly app: Sandbox;
  /** The "Bearer …" header value of a signed-in demo member. */
  signIn(username: string): Promise<string>;
  /** A GET as the given demo member (none: no token). */
  get(url: string, username?: string): Promise<LightMyRequestResponse>;
}

/** A sandbox over a new in-memory database. */
export async function testCatalogue(): Promise<CatalogueSandbox> {
  const app = await testSandbox();
  return {
    app,
    signIn: app.signIn,
    get: (url, username) =>
      username ? app.as(username, { method: 'GET', url }) : app.inject({ method: 'GET', url }),
  };
}
