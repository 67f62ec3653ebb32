import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What the list says about one of its positions going into or out of view. */
export interface ViewChange {
  index: number | null;
  isViewable: boolean;
}

/**
 * Counts, per list position, how often an entry came back into view without being drawn
 * anew. The list keeps entries that scrolled away mounted for reuse, so one that scrolls
 * back is not drawn again by itself; its round going up makes it draw, and count, again.
 */
export class ImpressionTracker {
  private readonly away = new Set<number>();
  private readonly rounds = new Map<number, number>();
  private readonly listeners = new Map<number, Set<() => void>>();

  onViewableItemsChanged = ({ changed }: { changed: readonly ViewChange[] }): void => {
    for (const { index, isViewable } of changed) {
      if (index === null || index === undefined) continue;
      if (!isViewable) {
        this.away.add(index);
      } else if (this.away.delete(index)) {
        this.rounds.set(index, this.round(index) + 1);
        for (const l of [...(this.listeners.get(index) ?? [])]) l();
      }
    }
  };

  /** The entry at `index` was drawn: it has been seen since it last went away. */
  drawn(index: number): void {
    this.away.delete(index);
  }

  round(index: number): number {
    return this.rounds.get(index) ?? 0;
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

/** Puts one list entry at its position, so a sponsored entry in it knows when it is seen again. */
export function ImpressionScope({
  tracker,
  index,
  children,
}: Scope & { children: React.ReactNode }) {
  const scope = React.useMemo(() => ({ tracker, index }), [tracker, index]);
  return <ImpressionContext.Provider value={scope}>{children}</ImpressionContext.Provider>;
}

/**
 * Redraws the caller each time its entry comes back into view; returns a function to call
 * at every drawing. Outside a list it does nothing.
 */
export function useImpressionRound(): () => void {
  const scope = useContext(ImpressionContext);
  const subscribe = useCallback(
    (onChange: () => void) => (scope ? scope.tracker.subscribe(scope.index, onChange) : () => {}),
    [scope],
  );
  useSyncExternalStore(
    subscribe,
    () => (scope ? scope.tracker.round(scope.index) : 0),
    () => 0,
  );
  return useCallback(() => scope?.tracker.drawn(scope.index), [scope]);
}
