// A build step that writes the Content-Security-Policy of the build's settings beside index.html.
/// <reference types="vite/client" />
// (The settings module reads `import.meta.env` when the app starts; its types come from Vite.)
import type { Plugin } from 'vite';
import { contentSecurityPolicy, POLICY_FILE } from '../src/core/contentSecurityPolicy';
import { readSettings, type SettingsSource } from '../src/core/settings';

/**
 * The build does not know the origin that it will be served from; addresses given as paths are
 * taken on this one, which the policy then writes as 'self'.
 */
const SERVED_ORIGIN = 'https://app-origin.invalid';

/** The policy for the settings of a build: bad settings throw, listing every bad one. */
export function policyOfBuild(env: SettingsSource): string {
  return contentSecurityPolicy(readSettings(env, SERVED_ORIGIN), SERVED_ORIGIN);
}

/**
 * Emits `POLICY_FILE` with the policy of the settings that the build compiles in (the same
 * `VITE_*` variables of the environment and the `.env` files), so that the header a server sends
 * always matches the build it serves. A build with bad settings stops here.
 */
export function contentSecurityPolicyFile(): Plugin {
  let env: SettingsSource = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as SettingsSource;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${policyOfBuild(env)}\n` });
    },
  };
}
