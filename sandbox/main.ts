// `npm start`: the sandbox rewards API and identity provider, serving the built app on one origin.
import { join } from 'node:path';
import { readConfig } from './config';
import { startSandbox } from './start';

const config = readConfig();
const { address } = await startSandbox({
  port: config.port,
  dataFile: join(config.dataDir, 'sandbox.db'),
});
console.log(`Kestrova Rewards is running at ${address}`);
