import { startTransition, useEffect, useState } from 'react';

import { laterParts, loadLaterParts, type LaterParts } from './later';

/** Pause before a failed load of the later parts is tried again. */
export const LATER_RETRY_MS = 1000;

/**
 * The parts loaded after the start, or undefined until they have arrived; asks for them at the
 * first drawing and, when the load fails (a lost connection), again until they come.
 */
export function useLaterParts(): LaterParts | undefined {
  const [parts, setParts] = useState(laterParts);
  useEffect(() => {
    if (parts) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadLaterParts().then(
        (loaded) => {
          // The frame they bring is drawn in slices that leave the page free to answer between
          // them, rather than in one long task.
          if (live) startTransition(() => setParts(() => loaded));
        },
        () => {
          if (live) retry = setTimeout(load, LATER_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [parts]);
  return parts;
}
