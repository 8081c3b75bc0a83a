/** `npm start`: the native side with the built app, on loopback. */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultHome } from './home';
import { createHostChannels } from './host';
import { startServer } from './server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(distDir)) {
  console.error('The app is not built yet: run "npm run build" first (npm start does it for you).');
  process.exit(1);
}

const home = defaultHome();
const port = process.env.MARLO_PORT ? Number(process.env.MARLO_PORT) : 0;
const channels = await createHostChannels({ home });
const server = await startServer({ channels, distDir, port });

console.log(`Marlo is running. Home: ${home}`);
console.log(`Open ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
