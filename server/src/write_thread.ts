import { parentPort, workerData } from 'node:worker_threads';
import type { Db } from './db';
import {
  BUSY_TIMEOUT_MS,
  MAX_BATCH,
  commitBatch,
  lockedError,
  openWriteConnection,
  pauseForLock,
} from './db';
import type { SentOutcome, WriteMessage } from './write_ops';
import { runWrite, sendable, sendableError } from './write_ops';

// A worker process's write thread: it owns a connection of its own and commits the writes the
// process's requests send it, every write that came in meanwhile in one holding of the write
// lock. Waiting for the lock, and the commits themselves, then never hold up the thread that
// answers requests. A write's outcome goes back only once its transaction is committed.

interface Job extends WriteMessage {
  giveUpAt: number;
}

function serve(db: Db, port: NonNullable<typeof parentPort>): void {
  const queue: Job[] = [];
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After the messages already come in, so that they join the batch.
    setImmediate(drain);
  };

  function drain(): void {
    scheduled = false;
    const batch = queue.splice(0, MAX_BATCH);
    if (batch.length === 0) return;
    let outcomes: SentOutcome[];
    try {
      const done = commitBatch(
        db,
        batch.map((job) => () => runWrite(db, job)),
      );
      if (done) {
        outcomes = done.map((o, i) => sendable(batch[i].id, o));
      } else {
        // Busy: those past their time give up, the rest go back to the front in their order
        // and are tried again after a short pause.
        const now = Date.now();
        outcomes = [];
        const waiting = batch.filter((job) => {
          if (now <= job.giveUpAt) return true;
          outcomes.push(sendableError(job.id, lockedError()));
          return false;
        });
        queue.unshift(...waiting);
        if (outcomes.length === 0) {
          // Nothing to do meanwhile but take in more writes, which the next try commits too.
          pauseForLock();
          schedule();
          return;
        }
      }
    } catch (error) {
      outcomes = batch.map((job) => sendableError(job.id, error));
    }
    port.postMessage(outcomes);
    if (queue.length > 0) schedule();
  }

  port.on('message', (m: WriteMessage) => {
    queue.push({ ...m, giveUpAt: Date.now() + BUSY_TIMEOUT_MS });
    schedule();
  });
  port.postMessage({ ready: true });
}

if (parentPort) serve(openWriteConnection((workerData as { dataDir: string }).dataDir), parentPort);
