import fs from 'node:fs';
import path from 'node:path';
import { ensureDataDir } from './db';

// One service per data folder: a second one (say `--reset` in another terminal) would wipe the
// data the first is serving. The lock is a file holding the owner's pid, made with O_EXCL; a
// lock whose process is gone is stale and taken over.

export const LOCK_FILE = 'service.lock';

export class DataFolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another news service (pid ${pid}); stop that one first or start with another --data folder`,
    );
  }
}

/**
 * A process's state letter from /proc (Linux): "Z" a zombie, "X" dead; undefined elsewhere.
 * The name in the line is in parentheses and may hold any character, so the state is read
 * after the last ")".
 */
export function processState(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return /^\s*(\S)/.exec(stat.slice(stat.lastIndexOf(')') + 1))?.[1];
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    // EPERM: it exists, under another user.
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // A process killed a moment ago stays a zombie until its parent reaps it; it holds nothing.
  const state = processState(pid);
  return state !== 'Z' && state !== 'X';
}

function ownerOf(file: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the data folder for this process; answers the release. Throws DataFolderInUse. */
export function lockDataFolder(dataDir: string): () => void {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, LOCK_FILE);
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = fs.openSync(file, 'wx', 0o600);
      fs.writeSync(fd, `${process.pid}\n`);
      fs.closeSync(fd);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let owner = ownerOf(file);
    if (owner === undefined) {
      // Perhaps being written this instant: look once more before calling it stale.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
      owner = ownerOf(file);
    }
    // A second failure means another start took the stale lock first.
    if ((owner !== undefined && alive(owner)) || attempt > 0)
      throw new DataFolderInUse(dataDir, owner ?? 0);
    fs.rmSync(file, { force: true });
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    if (ownerOf(file) === process.pid) fs.rmSync(file, { force: true });
  };
  process.once('exit', release);
  return release;
}
