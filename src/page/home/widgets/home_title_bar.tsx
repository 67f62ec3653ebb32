import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WeatherDataModel } from '../../../model/weather_model';
import { DateUtil } from '../../../utils/date_util';
import { imageFor } from '../../../base/images';
import { cachedImage } from '../../../utils/view_util';
import { formatClock, weatherLine } from './clock_text';
import { Marquee } from './marquee';
import { Global } from '../../../global/global';
import { bannerLandmark, buttonA11y, hiddenFromReader } from '../../../widgets/a11y';
import { Palette } from '../../../widgets/palette';

export interface HomeTitleBarProps {
  weather?: WeatherDataModel;
  onSearch: () => void;
  onChooseCountry: () => void;
}

const CLOCK_MS = 1000;
const MARQUEE_SPEED = 10;

/** Search, the app's name, the country button, and the running weather and clock line. */
export function HomeTitleBar({ weather, onSearch, onChooseCountry }: HomeTitleBarProps) {
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.bar} testID="home-title-bar" {...bannerLandmark}>
      <View style={{ height: insets.top, backgroundColor: Palette.surface }} />
      <View style={styles.row}>
        <Pressable
          style={styles.button}
          onPress={onSearch}
          testID="home-search"
          {...buttonA11y(Global.textWith('搜索'))}
        >
          <Image
            source={imageFor('images/new_home_search.png')}
            style={styles.icon}
            {...hiddenFromReader}
          />
        </Pressable>
        <Text style={styles.name}>屿港快报 Isle-Port</Text>
        <Pressable
          style={styles.button}
          onPress={onChooseCountry}
          testID="home-country"
          {...buttonA11y(Global.textWith('切换国家'))}
        >
          <Image
            source={imageFor('images/change_country.png')}
            style={styles.icon}
            {...hiddenFromReader}
          />
        </Pressable>
      </View>
      <View style={styles.weather} testID="weather-strip">
        <View style={styles.weatherIcon} {...hiddenFromReader}>
          {cachedImage(weather?.wea_img ?? '', { bgColor: Palette.muted, width: 12, height: 12 })}
        </View>
        <View style={{ width: 5 }} />
        <WeatherLine weather={weather} />
      </View>
    </View>
  );
}

/** The running weather and clock line; only it is redrawn as the clock ticks. */
function WeatherLine({ weather }: { weather: HomeTitleBarProps['weather'] }) {
  const [weekday] = useState(() => DateUtil.getWeekday(new Date()));
  const [clock, setClock] = useState(() => formatClock(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setClock(formatClock(new Date())), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Marquee
      text={weatherLine(weather, weekday, clock)}
      speed={MARQUEE_SPEED}
      style={styles.line}
      testID="weather-line"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.surface },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  icon: { width: 24, height: 24 },
  name: { fontSize: 16, fontWeight: 'bold', color: Palette.heading },
  weather: {
    height: 20,
    backgroundColor: Palette.muted,
    paddingHorizontal: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  weatherIcon: { width: 12, height: 12, backgroundColor: Palette.muted },
  line: { fontSize: 11, color: Palette.textSecondary },
});
