// `npm start`: the sandbox rewards API and identity provider, serving the built app on one origin.
import { join } from 'node:path';
import { readConfig } from './config';
import { startSandbox } from './start';

const config = readConfig();
const { address, publicOrigin } = await startSandbox({
  port: config.port,
  dataFile: join(config.dataDir, 'sandbox.db'),
});
console.log(
  publicOrigin === address
    ? `Kestrova Rewards is running at ${address}`
    : `Kestrova Rewards is listening at ${address} and is reached at ${publicOrigin}`,
);
