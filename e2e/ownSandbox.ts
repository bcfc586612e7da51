import { onTestFinished } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/start';

/**
 * A sandbox of the test's own, for settings that the shared one does not have. It is closed when
 * the test ends, after the phones opened later (test clean-ups run last first).
 */
export async function ownSandbox(env: NodeJS.ProcessEnv): Promise<RunningSandbox> {
  const sandbox = await startSandbox({ env: { ...process.env, ...env } });
  onTestFinished(() => sandbox.close());
  return sandbox;
}
