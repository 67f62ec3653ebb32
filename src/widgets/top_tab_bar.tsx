import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ChangeNotifier } from '../model/change_notifier';
import { CustomerUnderlineIndicator, type Rect } from './customer_underline_indicator';
import { Palette, usePalette } from './palette';
import { hiddenFromReader, tabA11y, tabListA11y } from './a11y';

/**
 * The selected tab, shared by the tab strip and the swipeable pages under it.
 * Pages drive a pager with `index` and report swipes with `animateTo`.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private _length: number;

  constructor(length: number, initialIndex = 0) {
    super();
    this._length = Math.max(0, length);
    this._index = this.clamp(initialIndex);
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get length(): number {
    return this._length;
  }

  /** Whether a change of index is being animated; changes here apply at once. */
  get indexIsChanging(): boolean {
    return false;
  }

  set index(value: number) {
    this.animateTo(value);
  }

  animateTo(value: number): void {
    const next = this.clamp(value);
    if (next === this._index) return;
    this._previousIndex = this._index;
    this._index = next;
    this.notifyListeners();
  }

  /** A new number of tabs (the category list changed); keeps the index when it still exists. */
  setLength(length: number, index = this._index): void {
    this._length = Math.max(0, length);
    const next = this.clamp(index);
    const changed = next !== this._index;
    this._previousIndex = changed ? this._index : this._previousIndex;
    this._index = next;
    this.notifyListeners();
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getIndex = (): number => this._index;

  dispose(): void {
    // Listeners go with the strip that owned them; nothing is scheduled here.
  }

  private clamp(i: number): number {
    if (this._length === 0) return 0;
    return Math.min(Math.max(0, Math.trunc(i)), this._length - 1);
  }
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
}

const SELECTED = Palette.heading;
const TAB_HEIGHT = 46;
const TAB_PADDING = 16;

const indicator = new CustomerUnderlineIndicator();

interface TabBox {
  x: number;
  width: number;
}

export interface TopTabBarProps {
  controller: TabController;
  titles: readonly string[];
  testID?: string;
}

/** The scrollable strip of category tabs with the short red bar under the selected one. */
export function TopTabBar({ controller, titles, testID = 'top-tab-bar' }: TopTabBarProps) {
  const index = useTabIndex(controller);
  const colors = usePalette();
  const [boxes, setBoxes] = useState<Record<number, TabBox>>({});
  const [stripWidth, setStripWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const [left] = useState(() => new Animated.Value(0));
  const placed = useRef(false);

  const box = boxes[index];
  const rect: Rect | undefined = box
    ? { left: box.x, top: 0, width: box.width, height: TAB_HEIGHT }
    : undefined;
  const stroke = rect ? indicator.createBoxPainter().paint(rect) : null;
  const barLeft = rect ? indicator.indicatorRect(rect).left : 0;

  const boxLeft = box?.x;
  const boxWidth = box?.width;
  useEffect(() => {
    if (boxLeft === undefined || boxWidth === undefined) return;
    if (!placed.current) {
      left.setValue(barLeft);
      placed.current = true;
    } else {
      Animated.timing(left, {
        toValue: barLeft,
        duration: 200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
    // Keep the selected tab in view.
    if (stripWidth > 0) {
      const target = Math.max(0, boxLeft + boxWidth / 2 - stripWidth / 2);
      scroll.current?.scrollTo({ x: target, animated: true });
    }
  }, [barLeft, boxLeft, boxWidth, left, stripWidth]);

  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setBoxes((prev) =>
      prev[i]?.x === x && prev[i]?.width === width ? prev : { ...prev, [i]: { x, width } },
    );
  };

  return (
    <View
      style={styles.strip}
      testID={testID}
      onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
      {...tabListA11y()}
    >
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {titles.map((title, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={`${i}-${title}`}
              onPress={() => controller.animateTo(i)}
              onLayout={onTabLayout(i)}
              style={styles.tab}
              testID={`${testID}-tab-${i}`}
              {...tabA11y(title, selected)}
            >
              <Text
                style={
                  selected ? styles.selected : [styles.unselected, { color: colors.textFaint }]
                }
                numberOfLines={1}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
        {stroke ? (
          <Animated.View
            pointerEvents="none"
            testID={`${testID}-indicator`}
            {...hiddenFromReader}
            style={[
              styles.indicator,
              {
                left,
                top: stroke.y1 - stroke.width / 2,
                width: stroke.x2 - stroke.x1 + stroke.width,
                height: stroke.width,
                borderRadius: stroke.width / 2,
                backgroundColor: stroke.color,
              },
            ]}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The category strip of the home and video pages. */
export function buildTopTabBar(
  controller: TabController,
  titles: readonly string[],
): React.ReactElement {
  return <TopTabBar controller={controller} titles={titles} />;
}

const styles = StyleSheet.create({
  strip: { height: TAB_HEIGHT, backgroundColor: Palette.surface },
  row: { alignItems: 'center', height: TAB_HEIGHT },
  tab: { height: TAB_HEIGHT, paddingHorizontal: TAB_PADDING, justifyContent: 'center' },
  selected: { fontSize: 16, fontWeight: 'bold', color: SELECTED },
  unselected: { fontSize: 16, fontWeight: 'normal' },
  indicator: { position: 'absolute' },
});
