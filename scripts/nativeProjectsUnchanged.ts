// The last step of `npm test`, after `npm run cap:sync`: the native projects that the sync has just
// brought up to date with capacitor.config.ts and the installed plugins must be the ones
// committed. A change here means a plugin, a setting or a version moved without its native side.
import { execFileSync } from 'node:child_process';

const NATIVE_PROJECTS = ['android', 'ios'];

const changes = execFileSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', ...NATIVE_PROJECTS],
  { encoding: 'utf8' },
).trim();

if (changes) {
  console.error(
    `npm run cap:sync changed the native projects; commit what it wrote:\n${changes}\n` +
      '(git diff -- android ios shows how)',
  );
  process.exit(1);
}
console.log('The native projects match capacitor.config.ts and the installed plugins.');
