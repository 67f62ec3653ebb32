import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  findNodeHandle,
  type ViewStyle,
} from 'react-native';

import { isWeb } from '../base/platform';
import { hiddenWhile, modalA11y } from './a11y';

export type DialogAlignment = 'center' | 'bottom' | 'right' | 'top' | 'left';

export interface DialogOptions {
  alignment?: DialogAlignment;
  /** Colour of the layer behind the panel; transparent by default. */
  barrierColor?: string;
  /** Whether a tap on the layer behind the panel closes it. */
  barrierDismissible?: boolean;
  /**
   * The system back while this panel is on top. Return true when handled; by default the back
   * closes the panel.
   */
  onBackPress?: () => boolean;
  /** Called once the panel is gone, however it was closed. */
  onClose?: () => void;
  /** What the screen reader calls the panel (its title or purpose). */
  label?: string;
}

export interface DialogHandle {
  close(): void;
}

interface DialogEntry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  options: DialogOptions;
  close: () => void;
}

class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private serial = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly DialogEntry[] => this.entries;

  show(render: DialogEntry['render'], options: DialogOptions): DialogHandle {
    const id = ++this.serial;
    let closed = false;
    // Where the reader was, to go back there when the panel goes.
    const returnTo = focusedElement();
    const close = () => {
      if (closed) return;
      closed = true;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.emit();
      restoreFocus(returnTo);
      options.onClose?.();
    };
    this.entries = [...this.entries, { id, render, options, close }];
    this.emit();
    return { close };
  }

  top(): DialogEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogStore = new DialogStore();

interface Focusable {
  focus(): void;
  isConnected?: boolean;
}

/** The element that has the keyboard and reader focus on the web; nothing on the phones. */
function focusedElement(): Focusable | undefined {
  if (!isWeb() || typeof document === 'undefined') return undefined;
  const el = document.activeElement as (Focusable & Element) | null;
  return el && el !== document.body ? el : undefined;
}

function restoreFocus(el: Focusable | undefined): void {
  // After the redraw that removes the panel, so the element is reachable again.
  if (el) setTimeout(() => el.isConnected !== false && el.focus(), 0);
}

/** Shows a custom panel above every page; `render` receives the panel's own close. */
export function showDialog(
  render: (close: () => void) => React.ReactNode,
  options: DialogOptions = {},
): DialogHandle {
  return dialogStore.show(render, options);
}

export function dismissAllDialogs(): void {
  dialogStore.closeAll();
}

/** True while a panel is showing (the system back closes it before any page moves). */
export function hasOpenDialog(): boolean {
  return dialogStore.top() !== undefined;
}

const ALIGN: Record<DialogAlignment, ViewStyle> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  top: { justifyContent: 'flex-start', alignItems: 'stretch' },
  right: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  left: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'stretch' },
};

function DialogLayer({ entry, covered }: { entry: DialogEntry; covered: boolean }) {
  const {
    alignment = 'center',
    barrierColor = 'transparent',
    barrierDismissible = false,
    label,
  } = entry.options;
  const layer = useRef<View>(null);
  // The reader moves into the panel as it opens.
  useEffect(() => {
    const node = layer.current as unknown as Focusable | null;
    if (!node) return;
    if (isWeb()) {
      node.focus();
      return;
    }
    const tag = findNodeHandle(layer.current);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, []);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, ALIGN[alignment], styles.noRing]}
      testID="dialog-layer"
      tabIndex={-1}
      {...modalA11y(label)}
      {...hiddenWhile(covered)}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={barrierDismissible ? entry.close : undefined}
        accessible={false}
        testID="dialog-barrier"
      />
      {entry.render(entry.close)}
    </View>
  );
}

/** The overlay at the root that draws the open panels, newest on top. */
export function DialogHost({ children }: { children?: React.ReactNode }) {
  const entries = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.snapshot,
    dialogStore.snapshot,
  );

  useEffect(() => {
    if (entries.length === 0) return undefined;
    const back = () => {
      const top = dialogStore.top();
      if (!top) return false;
      if (top.options.onBackPress) return top.options.onBackPress();
      top.close();
      return true;
    };
    const sub = BackHandler.addEventListener('hardwareBackPress', back);
    // On the web the Escape key is the system back of a panel.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && back()) e.preventDefault();
    };
    const keys = isWeb() && typeof window !== 'undefined' ? window : undefined;
    keys?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      keys?.removeEventListener('keydown', onKey);
    };
  }, [entries]);

  // While a panel is up the page below is out of the reader's reach, as is every panel below
  // the top one.
  const open = entries.length > 0;
  return (
    <View style={styles.root}>
      <View style={styles.root} {...hiddenWhile(open)}>
        {children}
      </View>
      {entries.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} covered={i < entries.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The panel takes the focus for the reader; no ring is drawn around the whole screen.
  noRing: { outlineWidth: 0 },
});
