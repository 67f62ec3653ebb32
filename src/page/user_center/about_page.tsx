import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../global/global';
import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { installedVersion } from '../../utils/ad_alert';
import { imageFor } from '../../base/images';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import { AboutPageState, type AboutDeps } from './about_page_state';
import { ReadableText } from '../../widgets/readable_text';

export function defaultAboutDeps(): AboutDeps {
  return { readVersion: async () => installedVersion() };
}

export interface AboutPageProps extends Partial<PageProps<'/AboutPage'>> {
  deps?: AboutDeps;
}

/** "关于屿港快报": the logo, the installed version and the presentation of the service. */
export function AboutPage({ deps }: AboutPageProps) {
  const state = usePageState(() => new AboutPageState(deps ?? defaultAboutDeps()));
  useModel(LanguageModel);
  return (
    <View style={styles.page} testID="about-page">
      {appBar(null, '关于屿港快报')}
      <ScrollView contentContainerStyle={styles.content}>
        {/* The box carries the name: on the web the picture's own label lands on an inner <img>. */}
        <View
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel={Global.textWith('屿港快报')}
          testID="about-logo"
        >
          <Image
            source={imageFor('images/landscape_logo.png')}
            style={styles.logoImage}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
        </View>
        <View
          style={styles.version}
          accessible
          accessibilityLabel={`${Global.textWith('当前版本')} ${state.versionText}`}
        >
          <Text style={styles.versionTitle}>{Global.textWith('当前版本')}</Text>
          <ReadableText style={styles.versionText} testID="about-version">
            {state.versionText}
          </ReadableText>
        </View>
        <ReadableText style={styles.about} testID="about-text">
          {Global.textWith('关于简介')}
        </ReadableText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 40 },
  logo: { width: 192, height: 42, alignSelf: 'center', marginTop: 56, marginBottom: 36 },
  logoImage: { width: '100%', height: '100%' },
  version: {
    height: 42,
    marginHorizontal: 42,
    marginBottom: 37,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  versionTitle: { fontSize: 16, color: '#000000' },
  versionText: { fontSize: 16, color: '#999999' },
  about: { marginLeft: 39, marginRight: 33, fontSize: 16, lineHeight: 26, color: '#999999' },
});
