// npm start: builds the web app against the local news service, starts both, prints the address.
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { localEnv } from './local_env.mjs';
import { exportWeb, startServiceProcess } from './service_process.mjs';
import { serveWeb } from './web_server.mjs';

const env = localEnv();
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');

console.log('Building the web app...');
await exportWeb({ env, outDir: dist });
const web = await serveWeb(dist, Number(env.WEB_PORT));
// Development mode: a fresh secret for the development endpoints each run (service_process
// makes it and hands it to the service), demo accounts, and every code "sent" printed below.
const service = await startServiceProcess({ env, args: ['--dev'] });
const address = `http://127.0.0.1:${env.WEB_PORT}/`;
const { DEMO_ACCOUNTS: demo } = await tsImport('../server/src/demo_accounts.ts', import.meta.url);
console.log(
  `\nIsleport express is running. Open ${address}\n` +
    `Demo accounts: ${demo.mobile} (+86) or ${demo.email}, password ${demo.password}.\n` +
    'Codes that registration and recovery send appear here as "code for <account>: <code>".\n' +
    '(Ctrl+C stops the app and the service)',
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
