import React from 'react';
import { View, type TextStyle } from 'react-native';

import { Global } from '../../global/global';
import { imageFor } from '../../base/images';
import { ConvexAppBar } from './convex_app_bar';
import { TabStyle, type TabItem } from './item';
import { StyleHook, StyleProvider } from './style_hook';
import type { TextKey } from '../../locallizations/language_zh';
import { navigationA11y } from '../a11y';
import { Palette } from '../palette';

/** The app's hook: titles at 11. */
export class BottomNavigationBarStyle extends StyleHook {
  textStyle(color: string): TextStyle {
    return { color, fontSize: 11 };
  }
}

const GREY = Palette.textSecondary;
const ICON = { width: 27, height: 21 };

const TABS: readonly { title: TextKey; name: 'home' | 'video' | 'publish' | 'images' | 'me' }[] = [
  { title: '资讯', name: 'home' },
  { title: '视频', name: 'video' },
  { title: '首页', name: 'publish' },
  { title: '图集', name: 'images' },
  { title: '我的', name: 'me' },
];

/** The five tabs of the home screen, titles in the reader's language. */
export function bottomTabItems(): TabItem[] {
  return TABS.map(({ title, name }, i) => ({
    title: Global.textWith(title),
    icon: imageFor(`images/bottom_bar_${name}_normal.png`),
    activeIcon: imageFor(`images/bottom_bar_${name}_selected.png`),
    isIconBlend: false,
    iconSize: ICON,
    activeIconSize: i === 2 ? { width: 32, height: 41 } : ICON,
  }));
}

const barStyle = new BottomNavigationBarStyle();

/** The home screen's bottom bar; `onTap` gets the tapped tab's index, also for the current tab. */
export function buildBottomTabbar(
  onTap: (index: number) => void,
  testID = 'bottom-tab-bar',
): React.ReactElement {
  return (
    <StyleProvider style={barStyle}>
      <View {...navigationA11y(Global.textWith('主菜单'))}>
        <ConvexAppBar
          items={bottomTabItems()}
          style={TabStyle.fixed}
          activeColor={GREY}
          color={GREY}
          backgroundColor="#FFFFFF"
          onTap={onTap}
          initialActiveIndex={0}
          testID={testID}
        />
      </View>
    </StyleProvider>
  );
}
