import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DataFolderInUse, LOCK_FILE, lockDataFolder, processState } from '../src/data_lock';
import { tempDir } from './helpers';

/** A process that has exited but is not reaped yet: the child of a parent that never waits. */
async function zombie(): Promise<{ pid: number; stop: () => void }> {
  const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 60'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const pid = await new Promise<number>((resolve) =>
    parent.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim()))),
  );
  while (processState(pid) !== 'Z') await new Promise((r) => setTimeout(r, 20));
  return { pid, stop: () => parent.kill('SIGKILL') };
}

describe('the data folder lock', () => {
  const gonePid = () =>
    Number(spawnSync(process.execPath, ['-e', 'console.log(process.pid)']).stdout.toString());

  it.each([
    ['a live process', async () => ({ pid: process.ppid, stop: () => undefined }), false],
    ['a zombie (killed, not reaped yet)', zombie, true],
    ['a process that is gone', async () => ({ pid: gonePid(), stop: () => undefined }), true],
  ] as const)('held by %s: taken over = %s', async (_name, owner, takenOver) => {
    const dir = tempDir();
    const { pid, stop } = await owner();
    try {
      fs.writeFileSync(path.join(dir, LOCK_FILE), `${pid}\n`);
      if (takenOver) {
        const release = lockDataFolder(dir);
        expect(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
        release();
      } else {
        expect(() => lockDataFolder(dir)).toThrow(DataFolderInUse);
      }
    } finally {
      stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
