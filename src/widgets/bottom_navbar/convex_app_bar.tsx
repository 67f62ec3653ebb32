import React, {
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { Dimensions, Pressable, View, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { TabController } from '../top_tab_bar';
import { ConvexAppBarState, raisedTabFraction } from './convex_app_bar_state';
import { ConvexPainter, ConvexSurface } from './convex_painter';
import { TabStyle, type TabItem } from './item';
import { useStyleHook } from './style_hook';
import { builderOf, type InnerBuilder } from './tab_styles';
import { hiddenFromReader, tabA11y, tabBarA11y } from '../a11y';
import { Palette } from '../palette';

export const BAR_HEIGHT = 50;
export const BUMP_TOP = -15;
export const BUMP_SIZE = 40;

/**
 * The bar's stacking container. It never clips, so a child reaching above its
 * top edge (the raised tab) still receives taps there; the container itself
 * takes no touches of its own.
 */
export function Stack({ style, children, ...rest }: ViewProps) {
  return (
    <View {...rest} pointerEvents="box-none" style={[{ overflow: 'visible' }, style]}>
      {children}
    </View>
  );
}

export interface ConvexAppBarProps {
  items: readonly TabItem[];
  /** The tab layout; ignored when `itemBuilder` is given. */
  style?: TabStyle | string;
  itemBuilder?: InnerBuilder;
  activeColor?: string;
  color?: string;
  backgroundColor?: string;
  /** Called with the tapped tab's index, also for the tab already current. */
  onTap?: (index: number) => void;
  initialActiveIndex?: number;
  /** Leaves the surrounding tab controller alone. */
  disableDefaultTabController?: boolean;
  tabController?: TabController;
  height?: number;
  /** Top of the bump relative to the bar's top edge. */
  top?: number;
  /** Width of the bump. */
  curveSize?: number;
  textDirection?: 'ltr' | 'rtl';
  testID?: string;
  stateRef?: React.Ref<ConvexAppBarState | null>;
}

/** The bottom navigation bar whose surface rises into a bump around the raised tab. */
export function ConvexAppBar(props: ConvexAppBarProps) {
  const {
    items,
    style = TabStyle.reactCircle,
    activeColor = Palette.onColor,
    color = '#FFFFFFB3',
    backgroundColor = Palette.action,
    onTap,
    initialActiveIndex,
    disableDefaultTabController = false,
    height = BAR_HEIGHT,
    top = BUMP_TOP,
    curveSize = BUMP_SIZE,
    textDirection = 'ltr',
    testID = 'convex-app-bar',
    stateRef,
  } = props;
  const given = props.itemBuilder;
  const builder = useMemo(
    () => given ?? builderOf(style, items, activeColor, color),
    [given, style, items, activeColor, color],
  );
  const fixed = builder.fixed();
  const tabController = disableDefaultTabController ? undefined : props.tabController;

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new ConvexAppBarState({
        count: items.length,
        initialActiveIndex,
        fixed,
        tabController,
        onTap,
      }),
  );
  useImperativeHandle(stateRef, () => state, [state]);

  // The latest callback, and a new number of tabs or tab controller.
  useLayoutEffect(() => {
    state.listen(onTap, redraw);
    if (state.update({ count: items.length, fixed, tabController })) redraw();
  });

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // Follow the bump while it moves.
  const animation = state._animation;
  useEffect(() => {
    if (fixed || !animation) return;
    let frame = 0;
    const step = () => {
      redraw();
      if (Date.now() < animation.endsAt) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [animation, fixed]);

  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(0, insets?.bottom ?? 0);
  const [width, setWidth] = useState(Dimensions.get('window').width);
  const hook = useStyleHook();
  const context = { style: hook, backgroundColor, previousIndex: state._animation?.startIndex };

  const count = items.length;
  const convexIndex = state.convexIndex;
  const painter = new ConvexPainter(
    top,
    curveSize,
    curveSize,
    state.bumpPosition(),
    textDirection,
    backgroundColor,
  );
  const cellWidth = count > 0 ? width / count : width;
  const fraction = raisedTabFraction(convexIndex, count);

  return (
    <Stack
      testID={testID}
      {...tabBarA11y()}
      style={{ height: height + bottom, width: '100%' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: height + bottom }}
        pointerEvents="none"
        {...hiddenFromReader}
      >
        <ConvexSurface
          painter={painter}
          width={width}
          height={height + bottom}
          testID={`${testID}-surface`}
        />
      </View>
      <View
        style={{ flexDirection: 'row', height: height + bottom, paddingBottom: bottom }}
        pointerEvents="box-none"
      >
        {items.map((item, i) =>
          i === convexIndex ? (
            <View key={i} style={{ flex: 1 }} pointerEvents="none" {...hiddenFromReader} />
          ) : (
            <Pressable
              key={i}
              style={{ flex: 1 }}
              onPress={() => state._onTabClick(i)}
              testID={`${testID}-tab-${i}`}
              {...tabA11y(item.title, i === state.currentIndex)}
            >
              {builder.build(context, i, i === state.currentIndex)}
            </Pressable>
          ),
        )}
      </View>
      {count > 0 ? (
        <Stack
          style={{ position: 'absolute', left: 0, right: 0, top, bottom }}
          testID={`${testID}-raised-layer`}
        >
          <Pressable
            style={{ width: cellWidth, height: '100%', marginLeft: fraction * (width - cellWidth) }}
            onPress={() => state._onTabClick(convexIndex)}
            testID={`${testID}-tab-${convexIndex}`}
            {...tabA11y(items[convexIndex]?.title, convexIndex === state.currentIndex)}
          >
            {builder.build(context, convexIndex, state.convexActive)}
          </Pressable>
        </Stack>
      ) : null}
    </Stack>
  );
}
