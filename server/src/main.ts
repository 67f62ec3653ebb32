import path from 'node:path';

// Command line: tsx server/src/main.ts [--reset] [--dev] [--data DIR] [--host HOST]
// The ports are those of the hosts in the app's settings (EXPO_PUBLIC_MAIN_WEB_HOST, ...);
// without them the local environment's defaults apply.

function portOf(host: string, fallback: number): number {
  const m = /:(\d+)$/.exec(host);
  return m ? Number(m[1]) : fallback;
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const valueOf = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  if (!process.env.EXPO_PUBLIC_MAIN_WEB_HOST) {
    const { localEnv } = await import('../../scripts/local_env.mjs');
    for (const [key, value] of Object.entries(localEnv())) {
      if (process.env[key] === undefined) process.env[key] = String(value);
    }
  }
  const { settings } = await import('../../src/config/settings');
  const { startService } = await import('./service');
  const dataDir = path.resolve(valueOf('--data') ?? path.join(__dirname, '..', '.data'));
  const service = await startService({
    dataDir,
    reset: args.includes('--reset'),
    dev: args.includes('--dev'),
    host: valueOf('--host') ?? '127.0.0.1',
    mainPort: portOf(settings.mainWebHost, 80),
    mobilePort: portOf(settings.mobileWebHost, 80),
    bootstrapPort: portOf(settings.bootstrapHost, 80),
  });
  console.log(
    `news service ready main=${service.mainUrl} mobile=${service.mobileUrl} bootstrap=${service.bootstrapUrl}`,
  );
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

run().catch((e: unknown) => {
  console.error(`news service failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
