// npm test: type check (also as the web build resolves its modules), lint, format, dependency
// check, jest, browser tests; stops at the first failing step.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'node_modules/.bin/tsc', ['--noEmit']],
  ['web type check', 'node_modules/.bin/tsc', ['--noEmit', '-p', 'tsconfig.web.json']],
  ['lint', 'node_modules/.bin/eslint', ['.', '--max-warnings', '0']],
  ['format', 'node_modules/.bin/prettier', ['--check', '.']],
  ['dependency check', process.execPath, ['scripts/deps.mjs']],
  ['jest', 'node_modules/.bin/jest', process.env.CI ? ['--ci'] : []],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
  console.log(`=== ${name} passed in ${Math.round((Date.now() - t0) / 1000)} s`);
}
console.log('\nAll tests passed.');
