import type React from 'react';

/** What a list's pull area reports a drag to. */
export interface PullDrag {
  start(): void;
  /** `dy`: the pointer's travel since it went down, positive downwards. */
  move(dy: number): void;
  end(): void;
}

/** The pull area of a list, on every platform; `Shift` is that platform's way of moving it. */
export interface PullSurfaceProps<Shift> {
  shift: Shift;
  drag: PullDrag;
  headerExtent: number;
  /** Drawn above the list, shown as the list is pulled down; none without a refresh. */
  header: React.ReactNode | null;
  /** The list. */
  children: React.ReactElement;
}
