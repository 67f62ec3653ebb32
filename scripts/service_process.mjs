// Starts the local news service as a child process and resolves once it is listening.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressWeb } from './compress_web.mjs';
import { rewriteLaunchPage } from './launch_page.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The secret of the development endpoints for one run (sent as `x-dev-secret`). */
export function newDevSecret() {
  return randomBytes(24).toString('base64url');
}

/** Calls a development endpoint of the service: GET without a body, else a JSON POST. */
export async function devRequest(serviceUrl, devSecret, route, body) {
  const res = await fetch(`${serviceUrl}/__dev/${route.replace(/^\/+/, '')}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-dev-secret': devSecret,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`dev ${route}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * In development mode the service gets a fresh secret for its development endpoints (or the
 * caller's NEWS_DEV_SECRET); it comes back as `devSecret`.
 */
export function startServiceProcess({ env, args = [], timeoutMs = 90000, quiet = false }) {
  const devSecret = args.includes('--dev')
    ? (env.NEWS_DEV_SECRET ?? process.env.NEWS_DEV_SECRET ?? newDevSecret())
    : undefined;
  // tsx itself (not npx) so that the child's pid is the service's.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env, ...(devSecret ? { NEWS_DEV_SECRET: devSecret } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the news service did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      if (!quiet) process.stdout.write(text);
      if (output.includes('news service ready')) {
        clearTimeout(timer);
        resolve({
          child,
          devSecret,
          output: () => output,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
              setTimeout(() => child.kill('SIGKILL'), 5000).unref();
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => {
      output += c.toString();
      if (!quiet) process.stderr.write(c);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the news service stopped (exit ${code}):\n${output}`));
    });
  });
}

export function exportWeb({ env, outDir }) {
  // A bundler cache per output: builds for other ports running beside this one must not lend
  // it their inlined settings.
  const cache = path.join(os.tmpdir(), `expo-build-${path.basename(outDir)}`);
  mkdirSync(cache, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '-p', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        env: {
          ...process.env,
          ...env,
          TMPDIR: cache,
          EXPO_OFFLINE: '1',
          CI: '1',
          // Unused exports left out of the web bundle.
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        },
        stdio: 'inherit',
      },
    );
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export failed (exit ${code})`));
      rewriteLaunchPage(outDir)
        .then(() => compressWeb(outDir))
        .then(() => resolve(), reject);
    });
  });
}
