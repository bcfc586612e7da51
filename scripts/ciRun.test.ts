import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the CI script in a folder of its own, with `node`, `npm` and `npx` standing in for the
 * machine's: each records how it was called, `node -v` answers `nodeVersion`, and `failing` names
 * the npm command that fails.
 */
function runCi(nodeVersion: string, failing?: string) {
  const root = mkdtempSync(join(tmpdir(), 'ci-run-'));
  try {
    mkdirSync(join(root, '.ci'));
    copyFileSync(new URL('../.ci/run', import.meta.url), join(root, '.ci/run'));
    const bin = join(root, 'bin');
    mkdirSync(bin);
    const calls = join(root, 'calls');
    const stub = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\necho "${name} $*" >> "${calls}"\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    stub('node', `[ "$1" = "-v" ] && echo "${nodeVersion}"`);
    stub('npm', failing ? `[ "$1" = "${failing}" ] && exit 3\nexit 0` : 'exit 0');
    // npx runs the command it is given, as it does once the package is fetched.
    stub('npx', 'shift 4\nexec "$@"');
    const result = spawnSync('bash', [join(root, '.ci/run')], {
      env: { PATH: `${bin}:/usr/bin:/bin`, CHROMIUM_PATH: '/usr/bin/chromium' },
      encoding: 'utf8',
    });
    const lines = readFileSync(calls, 'utf8').trim().split('\n');
    return { status: result.status, calls: lines.filter((line) => !line.startsWith('node -v')) };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the CI script', () => {
  it.each(['v20.19.0', 'v21.7.3', 'v9.11.2'])(
    'installs and tests on the node@22 package when the machine has Node %s',
    (version) => {
      expect(runCi(version)).toEqual({
        status: 0,
        calls: [
          'npx -y -p node@22 -- npm ci --no-audit --no-fund',
          'npm ci --no-audit --no-fund',
          'npx -y -p node@22 -- npm test',
          'npm test',
        ],
      });
    },
  );

  it.each(['v22.18.0', 'v24.11.1', 'v100.0.0'])(
    'uses the machine’s Node %s as it is',
    (version) => {
      expect(runCi(version)).toEqual({
        status: 0,
        calls: ['npm ci --no-audit --no-fund', 'npm test'],
      });
    },
  );

  it('stops with the failure when the install fails', () => {
    const { status, calls } = runCi('v20.19.0', 'ci');
    expect(status).not.toBe(0);
    expect(calls).not.toContain('npm test');
  });
});
