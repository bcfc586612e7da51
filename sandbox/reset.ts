// `npm run sandbox:reset`: forgets every change made in the sandbox; the next start seeds anew.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { readConfig } from './config';

const { dataDir } = readConfig();
for (const file of ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm']) {
  rmSync(join(dataDir, file), { force: true });
}
console.log(`The sandbox data in ${dataDir} is reset.`);
