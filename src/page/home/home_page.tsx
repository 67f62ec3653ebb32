import { Image } from 'expo-image';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import { useLaterParts } from '../../routers/use_later_parts';
import type { PageProps } from '../../navigation/route_args';
import { imageFor } from '../../base/images';
import { usePageState } from '../use_page_state';
import { defaultHomeDeps } from './home_deps';
import { HomePageState, type HomeDeps } from './home_page_state';
import { launchCoverPicture, removeLaunchCover } from './widgets/launch_cover';
import { hiddenFromReader } from '../../widgets/a11y';
import { COVER } from '../../widgets/layout_styles';
import { Palette } from '../../widgets/palette';

export interface HomePageProps extends Partial<PageProps<'/HomePage'>> {
  /** Replaces the app's services (tests). */
  deps?: HomeDeps;
}

/** The first page: splash, launch ad, guide, then the news frame switched by the bottom bar. */
export function HomePage({ deps }: HomePageProps) {
  const state = usePageState(() => new HomePageState(deps ?? defaultHomeDeps()));
  // A new language redraws the page, whose drawing then reloads the categories.
  useModel(LanguageModel);

  // What follows the splash comes with the code loaded after the start (on the web): until it
  // has arrived the splash stays, however long it takes, so nothing blank is ever shown.
  const later = useLaterParts();
  const screen = later ? state.screen : 'splash';
  useEffect(() => {
    if (screen === 'main') state.mainFrameShown();
  }, [screen, state]);

  const covered = screen !== 'main';
  const afterSplash = later && screen !== 'splash' ? later.afterSplash(state) : undefined;
  return (
    <View style={styles.root}>
      {later ? <later.MainFrameLayer state={state} covered={covered} /> : null}
      {covered ? <View style={styles.layer}>{afterSplash ?? <Splash />}</View> : null}
    </View>
  );
}

/** The splash picture scaled to the screen width, whole, centred on white. */
function Splash() {
  // On the web the page drew the launch picture at its first paint, before the app loaded. That
  // picture stays up as the splash until the splash ends, or until a page opened over the home
  // page hides it: the reader sees one picture, never drawn twice.
  const [onPage] = useState(() => launchCoverPicture() !== undefined);
  const navigation = useContext(NavigationContext);
  useEffect(() => () => removeLaunchCover(), []);
  useEffect(() => {
    if (!onPage || !navigation) return undefined;
    if (!navigation.isFocused()) removeLaunchCover();
    return navigation.addListener('blur', () => removeLaunchCover());
  }, [navigation, onPage]);
  if (onPage) return <View style={styles.splash} testID="home-splash" />;
  return <SplashPicture />;
}

function SplashPicture() {
  const { width } = useWindowDimensions();
  // Height over width of the picture, known once it has loaded.
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  return (
    <View style={[styles.splash, styles.centred]} testID="home-splash">
      <Image
        source={imageFor('images/launch.gif')}
        style={{ width, height: ratio === undefined ? 0 : width * ratio }}
        contentFit="fill"
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) setRatio(source.height / source.width);
        }}
        accessibilityLabel=""
        {...hiddenFromReader}
        testID="home-splash-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surface },
  layer: { ...COVER, backgroundColor: Palette.surface },
  splash: { flex: 1, backgroundColor: Palette.surface },
  centred: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
