import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_BIND_HOST } from '../src/constants';
import { MARKERS, tempDir } from './helpers';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..', '..');
// Loopback, on ports the system picks.
const anyPort = `${DEFAULT_BIND_HOST}:0`;

/** Runs the command line on free ports; resolves with the ready line's addresses. */
function launch(args: string[]) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_PUBLIC_MAIN_WEB_HOST: anyPort,
      EXPO_PUBLIC_MOBILE_WEB_HOST: anyPort,
      EXPO_PUBLIC_BOOTSTRAP_HOST: anyPort,
      EXPO_PUBLIC_SCHEME: 'http',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const ready = new Promise<{ main: string; mobile: string; bootstrap: string }>(
    (resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /^news service ready main=(\S+) mobile=(\S+) bootstrap=(\S+)/m.exec(out);
        if (m) resolve({ main: m[1], mobile: m[2], bootstrap: m[3] });
      });
      void exited.then((code) =>
        reject(new Error(`exited with ${code} before it was ready: ${out}`)),
      );
    },
  );
  return { child, ready, exited };
}

describe('command line', () => {
  it.each([
    ['one process in development mode', ['--dev']],
    ['two worker processes', ['--workers', '2']],
  ])('%s: prints the ready line, serves, keeps data and stops on SIGTERM', async (_name, extra) => {
    const dataDir = tempDir();
    const first = launch(['--data', dataDir, ...extra]);
    const urls = await first.ready;
    const answer = await (
      await fetch(`${urls.main}/api/content/getAppEn?url=${MARKERS.common}&lang=zh`)
    ).json();
    expect(answer).toEqual({ code: 200, msg: '操作成功', data: { type: '1' } });
    const lookup = await (await fetch(`${urls.bootstrap}/api/content/getDomain`)).json();
    expect(lookup.data).toEqual({ domain: '' });
    expect((await fetch(`${urls.mobile}/doc`)).status).toBe(200);
    const dev = await fetch(`${urls.main}/__dev/english`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: false }),
    });
    expect(dev.status).toBe(extra.includes('--dev') ? 200 : 404);
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    const second = launch(['--data', dataDir, ...extra]);
    const again = await second.ready;
    const status = await (
      await fetch(`${again.main}/api/content/getAppEn?url=${MARKERS.common}&lang=zh`)
    ).json();
    expect(status.data.type).toBe(extra.includes('--dev') ? '0' : '1');
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
