import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { testSandbox } from '../testSandbox';

export interface CatalogueSandbox {
  readonly app: FastifyInstance;
  /** The "Bearer …" header value of a signed-in demo member. */
  signIn(username: string): Promise<string>;
  /** A GET as the given demo member (none: no token). */
  get(url: string, username?: string): Promise<LightMyRequestResponse>;
}

/** A sandbox over a new in-memory database, signing each demo member in once. */
export async function testCatalogue(): Promise<CatalogueSandbox> {
  const app = await testSandbox();
  const tokens = new Map<string, Promise<string>>();
  const signIn = (username: string) => {
    const token = tokens.get(username) ?? app.signIn(username);
    tokens.set(username, token);
    return token;
  };
  return {
    app,
    signIn,
    async get(url, username) {
      const request: InjectOptions = { method: 'GET', url };
      if (username) request.headers = { authorization: await signIn(username) };
      return app.inject(request);
    },
  };
}
