import WheelPicker from '@quidone/react-native-wheel-picker';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Global } from '../../global/global';
import { Palette } from '../palette';

/**
 * The selection of a picker's columns, read when the reader confirms. It follows the row under
 * the selection band while the wheel turns, holds still from the confirming tap on, and keeps
 * its answer after the wheel is gone.
 */
export class PickerController {
  readonly count: number;
  private positions: number[];
  private rowCounts: (number | undefined)[];
  private held = false;

  constructor(count: number, selectedItems: readonly number[] = []) {
    this.count = Math.max(0, count);
    this.positions = Array.from({ length: this.count }, (_, i) =>
      Math.max(0, Math.trunc(selectedItems[i] ?? 0)),
    );
    this.rowCounts = Array.from({ length: this.count }, () => undefined);
  }

  /** The row under the selection band of a column; 0 when it cannot be read. */
  selectedRowAt(column: number): number {
    if (column < 0 || column >= this.count) return 0;
    const rows = this.rowCounts[column];
    if (rows === undefined || rows <= 0) return 0;
    return Math.min(this.positions[column], rows - 1);
  }

  /** Where a column's wheel starts when it is laid out. */
  initialRowAt(column: number): number {
    return this.positions[column] ?? 0;
  }

  /** A row came under the selection band, while turning or at rest. */
  _settle(column: number, row: number): void {
    if (this.held) return;
    if (column >= 0 && column < this.count) this.positions[column] = Math.max(0, row);
  }

  /** The view laid a column out with this many rows. */
  _layout(column: number, rows: number): void {
    if (column >= 0 && column < this.count) this.rowCounts[column] = rows;
  }

  /** A wheel is on screen again: it moves the selection. */
  _attach(): void {
    this.held = false;
  }

  /**
   * The reader confirmed, or the wheel went away: the rows under the band now are the answer,
   * whatever a wheel still turning reports afterwards.
   */
  _hold(): void {
    this.held = true;
  }
}

export interface PickerViewProps {
  numberOfRowsAtSection: (column: number) => number;
  itemBuilder: (column: number, row: number) => React.ReactNode;
  itemExtent?: number;
  controller: PickerController;
  /** Rows shown at once. */
  visibleRows?: number;
  testID?: string;
}

function Column({
  column,
  rows,
  itemBuilder,
  itemExtent,
  controller,
  visibleRows,
  testID,
}: {
  column: number;
  rows: number;
  itemBuilder: PickerViewProps['itemBuilder'];
  itemExtent: number;
  controller: PickerController;
  visibleRows: number;
  testID: string;
}) {
  const data = useMemo(() => Array.from({ length: rows }, (_, i) => ({ value: i })), [rows]);
  const [value, setValue] = useState(() =>
    Math.min(controller.initialRowAt(column), Math.max(0, rows - 1)),
  );
  controller._layout(column, rows);
  React.useEffect(() => {
    controller._attach();
    return () => controller._hold();
  }, [controller, column]);
  return (
    <View style={styles.column} testID={testID}>
      <WheelPicker
        data={data}
        value={rows > 0 ? value : 0}
        itemHeight={itemExtent}
        visibleItemCount={visibleRows}
        // Followed while the wheel still turns: a tap on "确定" takes the row under the band.
        onValueChanging={({ item }) => controller._settle(column, item.value)}
        onValueChanged={({ item }) => {
          controller._settle(column, item.value);
          setValue(item.value);
        }}
        renderItem={({ item }) => (
          <View style={[styles.row, { height: itemExtent }]}>
            {itemBuilder(column, item.value)}
          </View>
        )}
        style={styles.wheel}
        testID={`${testID}-wheel`}
        {...wheelA11y()}
      />
    </View>
  );
}

/**
 * The wheel's list takes these through to its scroll view: a keyboard or reader reaches the
 * wheel and scrolls it with the arrow keys.
 */
function wheelA11y(): object {
  const label = Global.textWith('请选择');
  return { focusable: true, accessibilityLabel: label, 'aria-label': label };
}

/** Wheel columns side by side on white, one per controller column. */
export function PickerView({
  numberOfRowsAtSection,
  itemBuilder,
  itemExtent = 42,
  controller,
  visibleRows = 5,
  testID = 'picker-view',
}: PickerViewProps) {
  const columns = Array.from({ length: controller.count }, (_, c) => c);
  return (
    <View style={styles.view} testID={testID}>
      {columns.map((c) => (
        <Column
          // A new controller starts its columns afresh.
          key={`${c}-${controllerKey(controller)}`}
          column={c}
          rows={Math.max(0, numberOfRowsAtSection(c))}
          itemBuilder={itemBuilder}
          itemExtent={itemExtent}
          controller={controller}
          visibleRows={visibleRows}
          testID={`${testID}-column-${c}`}
        />
      ))}
    </View>
  );
}

const keys = new WeakMap<PickerController, number>();
let nextKey = 0;
function controllerKey(c: PickerController): number {
  let k = keys.get(c);
  if (k === undefined) {
    k = ++nextKey;
    keys.set(c, k);
  }
  return k;
}

const styles = StyleSheet.create({
  view: { flex: 1, flexDirection: 'row', backgroundColor: Palette.surface },
  column: { flex: 1, backgroundColor: Palette.surface, justifyContent: 'center' },
  wheel: { backgroundColor: Palette.surface },
  row: { alignItems: 'center', justifyContent: 'center' },
});
