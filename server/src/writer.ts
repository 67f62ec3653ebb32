import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';
import { BUSY_TIMEOUT_MS, writeTxAsync } from './db';
import { RestartBackoff } from './restart_backoff';
import type { SentOutcome, WriteArgs, WriteOpName, WriteResult } from './write_ops';
import { WRITE_OPS, receivedError } from './write_ops';

// The writes readers send by the thousand (write_ops.ts) go to the process's write thread (write_thread.ts),
// so that the thread answering requests never runs a commit nor waits for the write lock: a
// list request is not held up behind a batch of writes. While there is no thread (it died and
// its replacement has not started yet, or none was started) the process writes them itself.

const THREAD_FILE = path.join(__dirname, 'write_thread.ts');

interface Pending {
  op: WriteOpName;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class WriteThread {
  private worker: Worker | undefined;
  /** The thread said it is ready: from then on any write sent may have been committed. */
  private ready = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private restart: NodeJS.Timeout | undefined;
  private drained: (() => void) | undefined;
  private readonly backoff = new RestartBackoff();
  private readyWaiters: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    /** The thread's code (tests give threads that fail). */
    private readonly file = THREAD_FILE,
  ) {
    this.spawn();
  }

  /** Resolves once the present thread has said it is ready. */
  whenReady(): Promise<void> {
    if (this.ready && this.worker) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Whether writes go to the thread now. */
  get usable(): boolean {
    return this.worker !== undefined && !this.closed;
  }

  run(op: WriteOpName, args: unknown): Promise<unknown> {
    const worker = this.worker;
    if (!worker || this.closed) return inProcess(this.db, op, args);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { op, args, resolve, reject });
      worker.postMessage({ id, op, args });
    });
  }

  /** Lets the writes sent finish (as long as a write may wait for the lock), then stops the thread. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.restart);
    if (this.pending.size > 0 && this.worker) {
      await new Promise<void>((done) => {
        const timer = setTimeout(done, BUSY_TIMEOUT_MS + 1000);
        this.drained = () => {
          clearTimeout(timer);
          done();
        };
      });
    }
    const worker = this.worker;
    this.worker = undefined;
    this.failPending(new Error('write thread stopped'));
    await worker?.terminate();
  }

  private spawn(): void {
    // The thread is TypeScript like the rest of the service; tsx compiles it in the thread.
    const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).require(${JSON.stringify(this.file)}, ${JSON.stringify(this.file)});`;
    const worker = new Worker(boot, { eval: true, workerData: { dataDir: this.dataDir } });
    const bornAt = Date.now();
    this.worker = worker;
    this.ready = false;
    worker.on('message', (m: SentOutcome[] | { ready: true }) => {
      if (!Array.isArray(m)) {
        if (worker !== this.worker) return;
        this.ready = true;
        for (const resolve of this.readyWaiters.splice(0)) resolve();
        return;
      }
      for (const o of m) {
        const p = this.pending.get(o.id);
        if (!p) continue;
        this.pending.delete(o.id);
        if ('value' in o) p.resolve(o.value);
        else p.reject(receivedError(o));
      }
      if (this.pending.size === 0) this.drained?.();
    });
    let gone = false;
    const lost = (e: Error) => {
      if (gone) return;
      gone = true;
      if (worker !== this.worker) return;
      this.worker = undefined;
      if (!this.ready) {
        // It never took a write: those sent to it are done here instead.
        for (const [id, p] of this.pending) {
          this.pending.delete(id);
          inProcess(this.db, p.op, p.args).then(p.resolve, p.reject);
        }
      } else {
        // A write sent may or may not have been committed; it is not acknowledged either way.
        this.failPending(new Error(`write thread stopped (${e.message})`));
      }
      if (this.closed) return;
      const delay = this.backoff.next(Date.now() - bornAt);
      console.error(
        `[news service] write thread stopped (${e.message}); a new one starts in ${delay} ms`,
      );
      this.restart = setTimeout(() => {
        if (!this.closed) this.spawn();
      }, delay);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`exit ${code}`)));
  }

  private failPending(e: Error): void {
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(e);
    }
    this.drained?.();
  }
}

function inProcess(db: Db, op: WriteOpName, args: unknown): Promise<unknown> {
  const fn = WRITE_OPS[op] as (db: Db, args: unknown) => unknown;
  return writeTxAsync(db, () => fn(db, args));
}

const threads = new WeakMap<Db, WriteThread>();

/** Gives the connection's process a write thread on the same data folder. */
export function startWriteThread(db: Db, dataDir: string, file?: string): WriteThread {
  const thread = new WriteThread(db, dataDir, file);
  threads.set(db, thread);
  return thread;
}

/** Finishes the writes sent to the connection's write thread and stops it. */
export async function stopWriteThread(db: Db): Promise<void> {
  const thread = threads.get(db);
  threads.delete(db);
  await thread?.close();
}

/**
 * Runs one of the named writes in a write transaction: in the write thread when there is one,
 * else in this thread, queued with the others (`writeTxAsync`). Resolves once committed.
 */
export function write<K extends WriteOpName>(
  db: Db,
  op: K,
  args: WriteArgs<K>,
): Promise<WriteResult<K>> {
  const thread = threads.get(db);
  const done = thread?.usable ? thread.run(op, args) : inProcess(db, op, args);
  return done as Promise<WriteResult<K>>;
}
