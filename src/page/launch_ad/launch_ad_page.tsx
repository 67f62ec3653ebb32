import { Image } from 'expo-image';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Global } from '../../global/global';
import type { AdModel } from '../../model/ad_model';
import { usePageState } from '../use_page_state';
import { defaultLaunchAdDeps } from './launch_ad_deps';
import { LaunchAdState, type LaunchAdDeps } from './launch_ad_state';
import { COVER } from '../../widgets/layout_styles';
import { Palette } from '../../widgets/palette';
import { buttonA11y, entryA11y } from '../../widgets/a11y';

export interface LaunchAdPageProps {
  ad: AdModel;
  /** Called once when the ad is skipped, tapped or its time is up. */
  onClose: () => void;
  deps?: LaunchAdDeps;
}

/** The full-screen launch advertisement with its skip button and countdown. */
export function LaunchAdPage({ ad, onClose, deps }: LaunchAdPageProps) {
  const state = usePageState(() => new LaunchAdState(ad, onClose, deps ?? defaultLaunchAdDeps()));
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <View style={styles.page} testID="launch-ad-page">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => state.onTapAd()}
        testID="launch-ad-image"
        {...entryA11y(Global.textWith('广告'))}
      >
        <Image
          source={{ uri: ad.img_url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={Global.textWith('广告')}
        />
      </Pressable>
      <Pressable
        style={[styles.skip, { top: (insets?.top ?? 0) + 20 }]}
        onPress={() => state.onSkip()}
        testID="launch-ad-skip"
        {...buttonA11y(`${Global.textWith('跳过')}${state.remaining}`)}
      >
        <Text style={styles.skipText}>{`${Global.textWith('跳过')}${state.remaining}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...COVER, backgroundColor: Palette.surface },
  skip: {
    position: 'absolute',
    right: 20,
    width: 80,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.2745)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: Palette.onColor, fontSize: 14 },
});
