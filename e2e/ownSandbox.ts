import { type RunningSandbox, startSandbox } from '../sandbox/start';

/** A sandbox of the test's own, for settings that the shared one does not have. */
export function ownSandbox(env: NodeJS.ProcessEnv): Promise<RunningSandbox> {
  return startSandbox({ env: { ...process.env, ...env } });
}
