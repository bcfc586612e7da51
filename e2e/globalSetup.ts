import type { TestProject } from 'vitest/node';
import { startSandbox } from '../sandbox/start';

declare module 'vitest' {
  export interface ProvidedContext {
    appAddress: string;
  }
}

/** One sandbox for the whole run, on a free port, with a fresh database. */
export default async function setup(project: TestProject) {
  const sandbox = await startSandbox();
  project.provide('appAddress', sandbox.address);
  return () => sandbox.close();
}
