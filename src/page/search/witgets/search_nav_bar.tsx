import { Image } from 'expo-image';
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Global } from '../../../global/global';
import { imageFor } from '../../../base/images';
import { saveSearchKeywords } from '../../../utils/search_record_util';
import { BackArrow } from '../../../widgets/back_arrow';
import { bannerLandmark, buttonA11y, hiddenFromReader } from '../../../widgets/a11y';
import { isBlankKeyword } from '../search_results_state';
import { Palette, useReadable } from '../../../widgets/palette';

export interface SearchBarProps {
  onCancel: () => void;
  onSearch: (text: string) => void;
}

/**
 * Back arrow, search field and "取消" at the top of a search page. Submitting the field stores
 * the keyword in the history, then searches.
 */
export function SearchBar({ onCancel, onSearch }: SearchBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const [text, setText] = useState('');
  const hintColour = useReadable(Palette.textFaint);
  const hint = Global.textWith('请输入搜索内容');

  const submit = (value: string) => {
    // Spaces alone are no keyword: nothing is kept, and the page says so.
    if (!isBlankKeyword(value)) saveSearchKeywords(value);
    onSearch(value);
  };

  return (
    <View
      style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}
      testID="search-bar"
      {...bannerLandmark}
    >
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          onPress={onCancel}
          hitSlop={4}
          testID="search-bar-back"
          {...buttonA11y(Global.textWith('返回上一页'))}
        >
          <BackArrow size={17} color="#222222" />
        </Pressable>
        <View style={styles.box}>
          <View style={{ width: 8 }} />
          <Image
            source={imageFor('images/news_search.png')}
            style={styles.icon}
            contentFit="contain"
            accessibilityLabel=""
            {...hiddenFromReader}
          />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={(e) => submit(e.nativeEvent.text)}
            placeholder={hint}
            placeholderTextColor={hintColour}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            autoFocus={false}
            numberOfLines={1}
            underlineColorAndroid="transparent"
            testID="search-bar-input"
            accessibilityLabel={Global.textWith('搜索')}
            accessibilityHint={hint}
          />
          <View style={{ width: 6 }} />
        </View>
        <Pressable
          style={styles.cancel}
          onPress={onCancel}
          testID="search-bar-cancel"
          {...buttonA11y(Global.textWith('取消'))}
        >
          <Text style={styles.cancelText}>{Global.textWith('取消')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { paddingLeft: 19, paddingTop: 13, paddingRight: 17, paddingBottom: 13 },
  box: {
    flex: 1,
    height: 34,
    backgroundColor: '#F5F5F5',
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  icon: { width: 18, height: 18 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 34,
    fontSize: 14,
    color: '#333333',
    paddingLeft: 3,
    paddingRight: 10,
    paddingTop: 0,
    paddingBottom: 0,
    borderWidth: 0,
  },
  cancel: { paddingLeft: 14, paddingTop: 13, paddingRight: 18, paddingBottom: 13 },
  cancelText: { fontSize: 15, fontWeight: 'bold', color: '#222222' },
});
