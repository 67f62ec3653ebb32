import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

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
    const close = () => {
      if (closed) return;
      closed = true;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.emit();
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

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const {
    alignment = 'center',
    barrierColor = 'transparent',
    barrierDismissible = false,
  } = entry.options;
  return (
    <View style={[StyleSheet.absoluteFill, ALIGN[alignment]]} testID="dialog-layer">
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
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogStore.top();
      if (!top) return false;
      if (top.options.onBackPress) return top.options.onBackPress();
      top.close();
      return true;
    });
    return () => sub.remove();
  }, [entries]);

  return (
    <View style={styles.root}>
      {children}
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
