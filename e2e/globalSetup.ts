import type { TestProject } from 'vitest/node';
import { startAppServer } from '../scripts/appServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appAddress: string;
  }
}

/** One server for the whole run, on a free port. */
export default async function setup(project: TestProject) {
  const server = await startAppServer(0);
  project.provide('appAddress', server.address);
  return () => server.close();
}
