// npm start: builds the web app against the local news service, starts both, prints the address.
import path from 'node:path';

import { localEnv } from './local_env.mjs';
import { exportWeb, startServiceProcess } from './service_process.mjs';
import { serveStatic } from './static_server.mjs';

const env = localEnv();
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');

console.log('Building the web app...');
await exportWeb({ env, outDir: dist });
const service = await startServiceProcess({ env, args: ['--dev'] });
const web = await serveStatic(dist, Number(env.WEB_PORT));
const address = `http://127.0.0.1:${env.WEB_PORT}/`;
console.log(
  `\nIsleport express is running. Open ${address}\n(Ctrl+C stops the app and the service)`,
);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  web.close();
  await service.stop();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.child.once('exit', () => {
  if (!stopping) {
    console.error('The news service stopped.');
    web.close();
    process.exit(1);
  }
});
