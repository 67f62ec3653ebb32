import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollViewProps } from 'react-native';

import { DragGate } from './drag_gate';
import type { PullSurfaceProps } from './pull_surface_props';

// The same curve as the phones' timing animation (ease in and out, quadratic).
const EASE = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

/**
 * How far the list and its header are pulled. The browser moves them: a style change on two
 * elements, with a CSS transition when animated, redraws nothing in React.
 */
export class PullShift {
  private header: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private extent = 0;
  private value = 0;

  set(value: number, animateMs?: number): void {
    this.value = value;
    this.apply(animateMs ?? 0);
  }

  holdHeader(node: View | null, extent: number): void {
    this.header = node as unknown as HTMLElement | null;
    this.extent = extent;
    this.apply();
  }

  holdContent(node: View | null): void {
    this.content = node as unknown as HTMLElement | null;
    this.apply();
  }

  private apply(animateMs = 0): void {
    const transition = animateMs > 0 ? `transform ${animateMs}ms ${EASE}` : 'none';
    place(this.content, this.value, transition);
    place(this.header, this.value - this.extent, transition);
  }
}

function place(node: HTMLElement | null, y: number, transition: string): void {
  if (!node) return;
  node.style.transition = transition;
  node.style.transform = `translateY(${y}px)`;
}

/** The browser's list keeps its own scroll view: pulls there need no native gesture. */
export const pullScrollComponent: React.ComponentType<ScrollViewProps> | undefined = undefined;

export function usePullShift(): PullShift {
  const [shift] = useState(() => new PullShift());
  return shift;
}

/**
 * The list's pull area in the browser. Mouse drags pull here; touch pulls come from the list's
 * own touch events (`RefreshList`), since the browser scrolls the list under the finger.
 */
export function PullSurface({
  shift,
  drag,
  headerExtent,
  header,
  children,
}: PullSurfaceProps<PullShift>) {
  const root = useRef<View>(null);
  // A new extent makes a new ref callback, which places the header again.
  const keepHeader = useCallback(
    (node: View | null) => shift.holdHeader(node, headerExtent),
    [shift, headerExtent],
  );
  const keepContent = useCallback((node: View | null) => shift.holdContent(node), [shift]);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gate = new DragGate();
    const move = (e: MouseEvent) => {
      const was = gate.active;
      gate.move(e.clientX, e.clientY, drag);
      // A pull is no text selection.
      if (gate.active && !was) {
        node.style.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const stop = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      node.style.userSelect = '';
    };
    const up = () => {
      stop();
      gate.up(drag);
    };
    const down = (e: MouseEvent) => {
      if (e.button !== 0) return;
      stop();
      gate.down(e.clientX, e.clientY);
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
    };
    // A picture dragged out of the list would end the mouse's events halfway through a pull.
    const noPictureDrag = (e: DragEvent) => e.preventDefault();
    node.addEventListener('mousedown', down);
    node.addEventListener('dragstart', noPictureDrag);
    return () => {
      stop();
      gate.up(drag);
      node.removeEventListener('mousedown', down);
      node.removeEventListener('dragstart', noPictureDrag);
    };
  }, [drag]);

  return (
    <View ref={root} style={styles.fill}>
      {header ? (
        <View
          ref={keepHeader}
          style={[styles.header, { height: headerExtent }]}
          pointerEvents="none"
        >
          {header}
        </View>
      ) : null}
      <View ref={keepContent} style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
});
