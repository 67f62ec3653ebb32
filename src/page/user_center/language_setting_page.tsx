import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QxCache } from '../../db/qx_cache';
import { LanguageModel } from '../../model/language_model';
import { getModel, useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { ApiManager } from '../../service/api_manager';
import { imageFor } from '../../base/images';
import { ProgressHUD } from '../../widgets/progress_hud';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import {
  LanguageSettingPageState,
  type LanguageCode,
  type LanguageSettingDeps,
} from './language_setting_page_state';
import { ReadableText } from '../../widgets/readable_text';

export function defaultLanguageSettingDeps(): LanguageSettingDeps {
  return {
    api: () => ApiManager.getInstance().client,
    language: getModel(LanguageModel),
    cache: () => QxCache.getInstance(),
    hud: ProgressHUD,
  };
}

export interface LanguageSettingPageProps extends Partial<PageProps<'/LanguageSettingPage'>> {
  deps?: LanguageSettingDeps;
}

/** "设置语言": English or simplified Chinese; the rows' texts are the same in both languages. */
export function LanguageSettingPage({ deps }: LanguageSettingPageProps) {
  const state = usePageState(
    () => new LanguageSettingPageState(deps ?? defaultLanguageSettingDeps()),
  );
  useModel(LanguageModel);
  return (
    <View style={styles.page} testID="language-setting-page">
      {appBar(null, '设置语言')}
      <View style={styles.card}>
        <LanguageRow
          main="English"
          second="English"
          code="en"
          selected={state.selectedCode === 'en'}
          onPress={() => state.tapEnglish()}
        />
        <View style={styles.divider} />
        <LanguageRow
          main="简体中文"
          second="Simplifled Chinese"
          code="zh"
          selected={state.selectedCode === 'zh'}
          onPress={() => state.tapChinese()}
        />
      </View>
    </View>
  );
}

function LanguageRow({
  main,
  second,
  code,
  selected,
  onPress,
}: {
  main: string;
  second: string;
  code: LanguageCode;
  selected: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={`language-row-${code}`}
      accessibilityRole="radio"
      accessibilityLabel={main}
      accessibilityState={{ selected, checked: selected }}
      // The web build reads the radio's state from here only.
      aria-checked={selected}
    >
      <View style={styles.texts}>
        <Text style={styles.main}>{main}</Text>
        <ReadableText style={styles.second}>{second}</ReadableText>
      </View>
      {selected ? (
        <Image
          source={imageFor('images/change_language_selected.png')}
          style={styles.mark}
          contentFit="contain"
          accessible={false}
          accessibilityLabel=""
          testID={`language-row-${code}-selected`}
        />
      ) : (
        <View style={styles.circle} accessible={false} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: {
    marginTop: 16,
    marginHorizontal: 20,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1 },
  main: { fontSize: 14, color: '#000000' },
  second: { marginTop: 4, fontSize: 12, color: '#999999' },
  mark: { width: 15, height: 15 },
  circle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#BBBBBB',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 16 },
});
