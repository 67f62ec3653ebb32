/*
 * Draws the list of places as a panel that slides in once, when it mounts. Rows come straight from
 * the caller's array, so an empty one leaves just the title. A tap either hands the country to the
 * caller, which stores it and closes the dialog, or shows a message and leaves the drawer open.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Global } from '../../../global/global';
import type { CountryDataModel } from '../../../model/country_model';
import { ProgressHUD } from '../../../widgets/progress_hud';
import { nativeAnimations } from '../../../base/platform';
import { buttonA11y, headerA11y, hiddenFromReader } from '../../../widgets/a11y';
import { Palette } from '../../../widgets/palette';

export interface CountryDrawerProps {
  countries: readonly CountryDataModel[];
  /** A country whose channel is open was tapped. */
  onChoose: (country: CountryDataModel) => void;
}

const SLIDE_MS = 250;

/** The country and region list that slides in against the right edge. */
export function CountryDrawer({ countries, onChoose }: CountryDrawerProps) {
  const { width, height } = useWindowDimensions();
  const panelWidth = width * 0.6;
  // The smaller width wins: on a 375-wide screen that is 225 against 248, so 225.
  const outerWidth = Math.min(panelWidth, (width * 248) / 375);
  // Created once per mount and kept across redraws. Starting at the drawer's own width puts it
  // just past the right edge, and the animation to 0 brings it in.
  const slide = useState(() => new Animated.Value(outerWidth))[0];

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimations(),
    }).start();
  }, [slide]);

  const tap = (country: CountryDataModel) => {
    // Only an exact 0 counts as closed; a missing value passes as open.
    if (country.is_open !== 0) onChoose(country);
    else void ProgressHUD.showError(Global.textWith('此频道未开通，敬请期待！'));
  };

  // Row keys join the id with the position, so a repeated id still gives unique keys.
  return (
    <Animated.View
      style={[styles.outer, { width: outerWidth, height, transform: [{ translateX: slide }] }]}
      testID="country-drawer"
    >
      <View style={[styles.panel, { width: panelWidth }]}>
        <Text style={styles.title} {...headerA11y()}>
          {Global.textWith('切换国家')}
        </Text>
        <ScrollView>
          {countries.map((country, i) => (
            <Pressable
              key={`${country.id}-${i}`}
              style={styles.row}
              onPress={() => tap(country)}
              testID={`country-row-${country.id}`}
              {...buttonA11y(country.name)}
            >
              <Text style={styles.name}>{country.name}</Text>
              <View style={styles.divider} {...hiddenFromReader} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

/**
 * Both layers round the same left corners; otherwise the outer one's dark tint would show behind
 * the panel's curves.
 */
const styles = StyleSheet.create({
  outer: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'flex-end',
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  panel: {
    flex: 1,
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    overflow: 'hidden',
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Palette.heading,
    paddingLeft: 25,
    paddingTop: 52,
    paddingBottom: 30,
  },
  row: { paddingLeft: 22, paddingTop: 14 },
  name: { fontSize: 15, color: Palette.text, textAlign: 'left' },
  divider: { marginTop: 12, height: 1, backgroundColor: Palette.divider },
});
