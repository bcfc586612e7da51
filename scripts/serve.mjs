// `npm start`: serves the built app and prints the one address to open.
import { startAppServer } from './appServer.mjs';

const port = Number(process.env.PORT ?? 8080);
const { address } = await startAppServer(port);
console.log(`Kestrova Rewards is running at ${address}`);
