import { describe, expect, it } from 'vitest';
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
 * machine's: `npx` runs what it is given (as it does once the package is fetched), `node -v`
 * answers `nodeVersion` and node@22's version is 22.24.0, `npm` says which headers it would
 * compile against, `failing` names the npm command that fails, and `noHeaders` makes the headers'
 * download fail. Gives the npx and npm calls.
 */
function runCi(nodeVersion: string, failing?: string, noHeaders = false) {
  const root = mkdtempSync(join(tmpdir(), 'ci-run-'));
  try {
    mkdirSync(join(root, '.ci'));
    copyFileSync(new URL('../.ci/run', import.meta.url), join(root, '.ci/run'));
    const bin = join(root, 'bin');
    mkdirSync(bin);
    const calls = join(root, 'calls');
    const stub = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    stub(
      'node',
      `[ "$1" = "-v" ] && echo "${nodeVersion}"\n[ "$1" = "-p" ] && echo 22.24.0\n` +
        (noHeaders ? 'case "$1" in *node-gyp.js) exit 1;; esac\n' : '') +
        'exit 0',
    );
    stub(
      'npm',
      `echo "npm $* \${npm_config_nodedir:+(headers \${npm_config_nodedir})}" >> "${calls}"\n` +
        (failing ? `[ "$1" = "${failing}" ] && exit 3\n` : '') +
        'exit 0',
    );
    stub('npx', `echo "npx $*" >> "${calls}"\nshift 4\nexec "$@"`);
    const result = spawnSync('bash', [join(root, '.ci/run')], {
      env: { PATH: `${bin}:/usr/bin:/bin`, HOME: '/home/ci', CHROMIUM_PATH: '/usr/bin/chromium' },
      encoding: 'utf8',
    });
    const recorded = readFileSync(calls, 'utf8').trim().split('\n');
    return {
      status: result.status,
      calls: recorded.map((line) => line.trim().replaceAll(root, '<root>')),
    };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the CI script', () => {
  it.each(['v20.19.0', 'v21.7.3', 'v9.11.2'])(
    'installs and tests on the node@22 package, against its headers, when the machine has Node %s',
    (version) => {
      const headers = '(headers /home/ci/.cache/node-gyp/22.24.0)';
      expect(runCi(version)).toEqual({
        status: 0,
        calls: [
          'npx -y -p node@22 -- node <root>/bin/../node_modules/node-gyp/bin/node-gyp.js install --ensure --devdir /home/ci/.cache/node-gyp',
          'npx -y -p node@22 -- node -p process.versions.node',
          'npx -y -p node@22 -- npm ci --no-audit --no-fund',
          `npm ci --no-audit --no-fund ${headers}`,
          'npx -y -p node@22 -- npm test',
          `npm test ${headers}`,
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

  it('installs and tests on the machine’s Node when node@22’s headers cannot be had', () => {
    expect(runCi('v20.19.0', undefined, true)).toEqual({
      status: 0,
      calls: [
        'npx -y -p node@22 -- node <root>/bin/../node_modules/node-gyp/bin/node-gyp.js install --ensure --devdir /home/ci/.cache/node-gyp',
        'npm ci --no-audit --no-fund',
        'npm test',
      ],
    });
  });

  it('stops with the failure when the install fails', () => {
    const { status, calls } = runCi('v20.19.0', 'ci');
    expect(status).not.toBe(0);
    expect(calls.some((call) => call.startsWith('npm test'))).toBe(false);
  });
});
