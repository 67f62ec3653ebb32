// npm run deps: the dependency check (no import cycle, imports only down the layers) once for
// each platform's resolution, so the `.web`, `.native` and `.ios` variants are in a graph too.
import { spawnSync } from 'node:child_process';

const platforms = ['ios', 'android', 'web'];
let failed = false;
for (const platform of platforms) {
  console.log(`dependency check, ${platform} resolution`);
  const r = spawnSync(
    'node_modules/.bin/depcruise',
    ['index.ts', 'src', 'server/src', '--config', '.dependency-cruiser.cjs'],
    { stdio: 'inherit', env: { ...process.env, DEPS_PLATFORM: platform } },
  );
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
