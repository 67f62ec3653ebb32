// npm run bench: every measurement in turn; each part prints its own figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const parts = [
  ['news service under load', 'scripts/bench_service.mjs'],
  ['news list in the web build', 'scripts/bench_home.mjs'],
];

let failed = false;
for (const [name, script] of parts) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(process.execPath, [script, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    failed = true;
    console.error(`${name}: failed (exit ${r.status ?? r.signal})`);
  }
}
process.exit(failed ? 1 : 0);
