import fs from 'node:fs';
import os from 'node:os';
import { parentPort } from 'node:worker_threads';
import { checkUpload } from './image_check';
import { renderPicture } from './drawing';
import type { PictureRequest } from './picture_size';
import { resizeUpload } from './upload_resize';

// One drawing thread of the picture pool. Drawing never shares a thread with answering
// requests, and this thread asks the system to be scheduled behind them.

export type PictureTask =
  | { op: 'render'; key: string; req: PictureRequest }
  | { op: 'resize'; buf: Uint8Array; mime: string; req: PictureRequest }
  | { op: 'check'; buf: Uint8Array };

function lowerPriority(): void {
  try {
    // On Linux a thread has its own id and niceness; elsewhere this link is missing and the
    // thread keeps the process's priority.
    const tid = Number(fs.readlinkSync('/proc/thread-self').split('/').pop());
    if (Number.isInteger(tid) && tid > 0) os.setPriority(tid, 19);
  } catch {
    // not on Linux, or not allowed: drawing still works, at normal priority
  }
}

function run(task: PictureTask): unknown {
  switch (task.op) {
    case 'render':
      return { body: renderPicture(task.key, task.req), mime: 'image/png' };
    case 'resize':
      return resizeUpload(Buffer.from(task.buf), task.mime, task.req);
    case 'check':
      return checkUpload(Buffer.from(task.buf));
  }
}

if (parentPort) {
  lowerPriority();
  const port = parentPort;
  port.on('message', (msg: { id: number; task: PictureTask }) => {
    try {
      port.postMessage({ id: msg.id, result: run(msg.task) });
    } catch (e) {
      port.postMessage({ id: msg.id, error: e instanceof Error ? e.message : String(e) });
    }
  });
}
