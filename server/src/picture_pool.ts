import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { PictureTask } from './picture_worker';

// A few threads that draw, resize and check pictures, with a bounded queue: when it is full a
// request is refused at once (the caller answers 503) instead of waiting behind the others.

export class PoolBusy extends Error {
  constructor() {
    super('picture pool full');
  }
}

export interface PoolOptions {
  threads?: number;
  /** Tasks running and waiting together; one more is refused. */
  maxPending?: number;
}

/**
 * Decoding a JPEG takes up to some hundreds of megabytes for a photo at the upload limit; one
 * at a time per process keeps that from multiplying. Drawing and PNG work are small.
 */
function heavy(task: PictureTask): boolean {
  if (task.op === 'resize') return task.mime === 'image/jpeg';
  if (task.op === 'check') return task.buf[0] === 0xff && task.buf[1] === 0xd8;
  return false;
}

interface Job {
  id: number;
  task: PictureTask;
  heavy: boolean;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

const WORKER_FILE = path.join(__dirname, 'picture_worker.ts');

function defaultThreads(): number {
  // Outside development the service runs several processes, each with its own pool.
  return Math.max(1, Math.min(2, Math.floor(os.cpus().length / 8)));
}

export class PicturePool {
  private readonly threads: number;
  private readonly maxPending: number;
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private running = 0;
  private heavyRunning = false;
  private nextId = 1;
  private closed = false;

  constructor(opts: PoolOptions = {}) {
    this.threads = opts.threads ?? defaultThreads();
    this.maxPending = opts.maxPending ?? 8 * this.threads;
  }

  run<T>(task: PictureTask): Promise<T> {
    if (this.closed) return Promise.reject(new Error('picture pool closed'));
    if (this.running + this.queue.length >= this.maxPending) return Promise.reject(new PoolBusy());
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        task,
        heavy: heavy(task),
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('picture pool closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private pump(): void {
    for (;;) {
      // The first job that may run: a heavy one waits while another heavy one runs.
      const next = this.queue.findIndex((j) => !j.heavy || !this.heavyRunning);
      if (next < 0) return;
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.threads) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.splice(next, 1)[0];
      slot.job = job;
      this.running++;
      if (job.heavy) this.heavyRunning = true;
      slot.worker.postMessage({ id: job.id, task: job.task });
    }
  }

  private finish(slot: Slot): Job | undefined {
    const job = slot.job;
    if (job) {
      slot.job = undefined;
      this.running--;
      if (job.heavy) this.heavyRunning = false;
    }
    return job;
  }

  private spawn(): Slot {
    // The worker is TypeScript like the rest of the service; tsx compiles it in the thread.
    const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).require(${JSON.stringify(WORKER_FILE)}, ${JSON.stringify(WORKER_FILE)});`;
    const worker = new Worker(boot, { eval: true });
    const slot: Slot = { worker };
    worker.on('message', (msg: { id: number; result?: unknown; error?: string }) => {
      const job = this.finish(slot);
      if (job) {
        if (msg.error !== undefined) job.reject(new Error(msg.error));
        else job.resolve(msg.result);
      }
      this.pump();
    });
    const lost = (e: Error) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      this.finish(slot)?.reject(e);
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`picture thread stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
