import { useEffect, type RefObject } from 'react';

import { isWeb } from '../../base/platform';
import type { ScrollableList } from './web_touch_pulls';

/**
 * The web stack hides a covered screen with display: none, which drops the scroll offset:
 * the list keeps the reader's place and puts it back when it is shown again, once the
 * rows are there to hold it.
 */
export function useWebScrollRestore(list: RefObject<ScrollableList | null>): void {
  useEffect(() => {
    if (!isWeb() || typeof ResizeObserver === 'undefined') return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let kept = node.scrollTop;
    let hidden = node.clientHeight === 0;
    let restoring = false;
    let frame = 0;
    const onScroll = () => {
      if (!hidden && !restoring && node.clientHeight > 0) kept = node.scrollTop;
    };
    // The rows come back over a few frames and may move the offset again: hold the place
    // for a moment, until the reader touches the list.
    const restore = (frames: number) => {
      restoring = true;
      if (Math.abs(node.scrollTop - kept) > 1) node.scrollTop = kept;
      if (frames > 0) frame = requestAnimationFrame(() => restore(frames - 1));
      else restoring = false;
    };
    const stopRestoring = () => {
      cancelAnimationFrame(frame);
      restoring = false;
    };
    const observer = new ResizeObserver(() => {
      if (node.clientHeight === 0) {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        if (kept > 0) restore(45);
      }
    });
    observer.observe(node);
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('touchstart', stopRestoring, { passive: true });
    node.addEventListener('wheel', stopRestoring, { passive: true });
    return () => {
      stopRestoring();
      observer.disconnect();
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('touchstart', stopRestoring);
      node.removeEventListener('wheel', stopRestoring);
    };
  }, [list]);
}
