import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What the list says about one of its positions going into or out of view. */
export interface ViewChange {
  index: number | null;
  isViewable: boolean;
}

/**
 * Which positions of a list are on screen, as the list reports them. The list keeps entries
 * that scrolled away mounted for reuse; an entry learns here when it comes back into view.
 */
export class ImpressionTracker {
  private readonly inView = new Set<number>();
  private readonly listeners = new Map<number, Set<() => void>>();

  onViewableItemsChanged = ({ changed }: { changed: readonly ViewChange[] }): void => {
    for (const { index, isViewable } of changed) {
      if (index === null || index === undefined) continue;
      if (isViewable === this.inView.has(index)) continue;
      if (isViewable) this.inView.add(index);
      else this.inView.delete(index);
      for (const l of [...(this.listeners.get(index) ?? [])]) l();
    }
  };

  isInView(index: number): boolean {
    return this.inView.has(index);
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

interface Scope {
  tracker: ImpressionTracker;
  index: number;
}

const ImpressionContext = createContext<Scope | null>(null);

/** Puts one list entry at its position, so a sponsored entry in it knows when it is seen. */
export function ImpressionScope({
  tracker,
  index,
  children,
}: Scope & { children: React.ReactNode }) {
  const scope = React.useMemo(() => ({ tracker, index }), [tracker, index]);
  return <ImpressionContext.Provider value={scope}>{children}</ImpressionContext.Provider>;
}

const ShownContext = createContext(true);

/**
 * Marks what is inside as shown or not: under the splash, the launch ad or the guide, or on a
 * page or tab the reader is not on, nothing is seen. Nested marks all have to say shown.
 */
export function ImpressionShown({
  shown,
  children,
}: {
  shown: boolean;
  children: React.ReactNode;
}) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Whether what is inside every enclosing mark is shown. */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/**
 * Whether the calling entry is seen: on screen in its list (always, outside a list) and not
 * covered. The caller is redrawn whenever that changes.
 */
export function useSeen(): boolean {
  const scope = useContext(ImpressionContext);
  const shown = useContext(ShownContext);
  const subscribe = useCallback(
    (onChange: () => void) => (scope ? scope.tracker.subscribe(scope.index, onChange) : () => {}),
    [scope],
  );
  const inView = useSyncExternalStore(
    subscribe,
    () => (scope ? scope.tracker.isInView(scope.index) : true),
    () => true,
  );
  return shown && inView;
}
