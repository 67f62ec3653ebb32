import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Global } from '../../../global/global';
import {
  clearSearchRecord,
  getSearchRecord,
  saveSearchKeywords,
} from '../../../utils/search_record_util';
import { ReadableText } from '../../../widgets/readable_text';
import { Palette, useReadable } from '../../../widgets/palette';

export interface SearchHistoryProps {
  onSelect: (keyword: string) => void;
}

const SIDE = 15;
const COLUMN_GAP = 8;
const ROW_GAP = 6;
const BOX_HEIGHT = 34;

/**
 * A cell's height: a fifth-and-a-quarter of its width, but never less than the box it holds, so
 * that on a narrow phone the rows keep their gap instead of running into each other.
 */
function historyCellHeight(cellWidth: number): number {
  return Math.max(cellWidth / 5.25, BOX_HEIGHT);
}

function BinMark({ size = 20 }: { size?: number }) {
  const color = useReadable(Palette.textFaint);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5M10 10v7M14 10v7"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The stored keywords as a grid of two columns, read once when the view is created. */
export function SearchHistory({ onSelect }: SearchHistoryProps) {
  const [keywords, setKeywords] = useState(() => getSearchRecord());
  const { width } = useWindowDimensions();
  const cellWidth = Math.max(0, (width - 2 * SIDE - COLUMN_GAP) / 2);
  const cellHeight = historyCellHeight(cellWidth);

  const select = (keyword: string) => {
    saveSearchKeywords(keyword);
    onSelect(keyword);
  };
  const clear = () => {
    clearSearchRecord();
    setKeywords([]);
  };

  return (
    <View style={styles.column} testID="search-history">
      <View style={{ height: 13 }} />
      <View style={styles.head}>
        <ReadableText style={styles.title} accessibilityRole="header">
          {Global.textWith('搜索历史')}
        </ReadableText>
        <Pressable
          onPress={clear}
          hitSlop={8}
          testID="search-history-clear"
          accessibilityRole="button"
          accessibilityLabel={Global.textWith('删除搜索历史')}
        >
          <BinMark />
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      <ScrollView style={styles.area} contentContainerStyle={styles.grid}>
        {keywords.map((keyword, i) => (
          <Pressable
            key={`${i}-${keyword}`}
            style={[
              styles.cell,
              { width: cellWidth, height: cellHeight, marginRight: i % 2 === 0 ? COLUMN_GAP : 0 },
            ]}
            onPress={() => select(keyword)}
            testID={`search-history-item-${i}`}
            accessibilityRole="button"
            accessibilityLabel={keyword}
          >
            <View style={styles.box}>
              <Text style={styles.keyword} numberOfLines={1} ellipsizeMode="tail">
                {keyword}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: SIDE, backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 14, color: Palette.textFaint },
  area: { height: 200 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: ROW_GAP },
  cell: { justifyContent: 'center' },
  box: {
    height: BOX_HEIGHT,
    backgroundColor: '#F5F5F5',
    borderRadius: 6,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  keyword: { fontSize: 13, color: '#333333', textAlign: 'left' },
});
