/**
 * While the browser pans, it sends touch moves without waiting and may hold the last one back:
 * it can arrive after the next touch has begun. The gesture code would read it as a jump of the
 * new finger (a sideways swipe taken for a steep diagonal, so the category pager did not turn).
 * Moves and ends stamped before the latest touch start are dropped before anything sees them.
 */
export interface TouchSource {
  addEventListener(
    type: string,
    listener: (e: Event) => void,
    options: AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: string,
    listener: (e: Event) => void,
    options: AddEventListenerOptions,
  ): void;
}

const LATE_KINDS = ['touchmove', 'touchend', 'touchcancel'] as const;

export function dropLateTouches(source: TouchSource): () => void {
  const options = { capture: true, passive: true };
  let lastStart = -Infinity;
  const onStart = (e: Event) => {
    if (e.timeStamp > lastStart) lastStart = e.timeStamp;
  };
  const onLate = (e: Event) => {
    if (e.timeStamp < lastStart) e.stopImmediatePropagation();
  };
  source.addEventListener('touchstart', onStart, options);
  for (const kind of LATE_KINDS) source.addEventListener(kind, onLate, options);
  return () => {
    source.removeEventListener('touchstart', onStart, options);
    for (const kind of LATE_KINDS) source.removeEventListener(kind, onLate, options);
  };
}
