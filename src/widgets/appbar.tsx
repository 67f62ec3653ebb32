import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Global } from '../global/global';
import { pop } from '../navigation/navigator';
import { bannerLandmark, buttonA11y, hiddenFromReader } from './a11y';
import { BackArrow } from './back_arrow';
import type { TextKey } from '../locallizations/language_zh';
import { Palette } from './palette';

/** Whatever can leave the current page: a navigation object of the page, or nothing. */
export type AppBarContext = { goBack?: () => void } | null | undefined;

export const APP_BAR_HEIGHT = 56;

/** A lookup key, or a text shown as it is (a page's own title). */
export type AppBarTitle = TextKey | { plain: string };

export interface AppBarProps {
  context?: AppBarContext;
  title: AppBarTitle;
  onBack?: () => void;
}

function leave(context: AppBarContext): void {
  if (context?.goBack) context.goBack();
  else pop();
}

/** The title bar of the secondary pages: back arrow, centred title, and an empty balancing area. */
export function AppBar({ context, title, onBack }: AppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const text = typeof title === 'string' ? Global.textWith(title) : title.plain;
  const back = Global.textWith('返回');
  return (
    <View
      style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}
      testID="app-bar"
      {...bannerLandmark}
    >
      <View style={styles.row}>
        <Pressable
          style={styles.leading}
          onPress={() => (onBack ? onBack() : leave(context))}
          testID="app-bar-back"
          {...buttonA11y(back)}
          hitSlop={4}
        >
          <BackArrow size={17} color="#222222" />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            style={styles.title}
            numberOfLines={1}
            testID="app-bar-title"
            accessibilityRole="header"
          >
            {text}
          </Text>
        </View>
        <Pressable
          style={styles.trailing}
          onPress={() => undefined}
          testID="app-bar-trailing"
          {...hiddenFromReader}
        >
          <Text>{''}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The page frame's title bar; `title` is a lookup key, `onBack` replaces leaving the page. */
export function appBar(
  context: AppBarContext,
  title: AppBarTitle,
  onBack?: () => void,
): React.ReactElement {
  return <AppBar context={context} title={title} onBack={onBack} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.surface },
  row: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  leading: {
    backgroundColor: Palette.surface,
    paddingLeft: 20,
    paddingTop: 13,
    paddingRight: 17,
    paddingBottom: 11,
    zIndex: 1,
  },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 60,
  },
  title: {
    color: Palette.textStrong,
    fontSize: 18,
    fontWeight: 'bold',
    textDecorationLine: 'none',
  },
  trailing: { paddingHorizontal: 15, alignSelf: 'stretch', justifyContent: 'center', zIndex: 1 },
});
