import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../global/global';
import type { Article } from '../../../model/news_model';
import { jumpToNewsDetail } from '../../../utils/common_util';
import { imageFor } from '../../../base/images';
import { entryPicture } from './entry_picture';
import { entryFont } from '../../../widgets/text_styles';
import { EntryPressable } from './entry_pressable';
import { Palette, usePalette } from '../../../widgets/palette';
import { entryA11y, hiddenFromReader } from '../../../widgets/a11y';

// The entry is read by its title; its other lines are for the eye (the phones read only the
// entry's label too).
const SECONDARY = hiddenFromReader;

export interface NewsItemProps {
  article?: Article;
  /** Picture at the left and two lines of text; otherwise one title line and one subtitle line. */
  isImage?: boolean;
  /** Dark rule above the entry (the first pinned item of a kind). */
  isDark?: boolean;
  /** The pin mark in the picture layout's bottom line. */
  isTop?: boolean;
}

function PinMark() {
  return (
    <View style={styles.still}>
      <Image
        source={imageFor('images/top_icon.png')}
        style={styles.pin}
        testID="pin-mark"
        {...hiddenFromReader}
      />
    </View>
  );
}

/** One article of a news list. */
export const NewsItem = memo(function NewsItem({
  article,
  isImage = false,
  isDark = false,
  isTop = false,
}: NewsItemProps) {
  const faint = { color: usePalette().textFaint };
  if (!article) return <View style={styles.empty} />;
  const open = () => jumpToNewsDetail(article.id);

  if (!isImage) {
    return (
      <EntryPressable
        style={styles.entry}
        onPress={open}
        testID={`news-item-${article.id}`}
        {...entryA11y(article.title)}
      >
        <View style={isDark ? styles.ruleDark : styles.ruleLight} />
        <View style={styles.textRow}>
          <PinMark />
          <Text style={[styles.title, styles.textTitle]} numberOfLines={1}>
            {article.title}
          </Text>
        </View>
        <Text {...SECONDARY} style={[styles.textSubtitle, faint]} numberOfLines={1}>
          {article.subtitle}
        </Text>
      </EntryPressable>
    );
  }

  return (
    <EntryPressable
      style={styles.entry}
      onPress={open}
      testID={`news-item-${article.id}`}
      {...entryA11y(article.title)}
    >
      <View style={isDark ? styles.ruleDark : styles.rule} />
      <View style={styles.row}>
        <View style={styles.still}>
          {entryPicture(article.image, {
            width: 129,
            height: 100,
            recyclingKey: String(article.id),
          })}
        </View>
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={2}>
            {article.title}
          </Text>
          <Text {...SECONDARY} style={styles.imageSubtitle} numberOfLines={2}>
            {article.subtitle}
          </Text>
          <View style={styles.flex} />
          <View style={styles.bottomLine}>
            {isTop ? <PinMark /> : null}
            <Text {...SECONDARY} style={styles.small} numberOfLines={2} testID="news-item-source">
              {article.source ?? ''}
            </Text>
            <Text {...SECONDARY} style={styles.reads} testID="news-item-reads">
              {`${Global.textWith('阅读')} ${article.read_num ?? 0}`}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
    </EntryPressable>
  );
});

// Spaces are margins of the lines they separate: every view less is less work for each entry
// a list appends or recycles.
const styles = StyleSheet.create({
  empty: { height: 0, backgroundColor: Palette.surface },
  entry: { backgroundColor: Palette.surface, alignItems: 'stretch' },
  rule: { height: 1 },
  ruleLight: { height: 1, backgroundColor: Palette.divider },
  ruleDark: { height: 1, backgroundColor: Palette.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  textRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  flex: { flex: 1 },
  pin: { width: 26, height: 13 },
  // Pictures take no touches: a mouse drag pulls the list instead of dragging the picture.
  still: { pointerEvents: 'none' },
  title: { fontSize: 15, fontWeight: 'bold', color: Palette.text, fontFamily: entryFont },
  textTitle: { flex: 1, marginLeft: 2 },
  textSubtitle: { fontSize: 13, color: Palette.textFaint, fontFamily: entryFont, marginTop: 3 },
  column: { flex: 1, height: 100, marginLeft: 10 },
  small: { fontSize: 11, color: Palette.textSecondary, fontFamily: entryFont, flexShrink: 1 },
  imageSubtitle: {
    fontSize: 11,
    color: Palette.textSecondary,
    fontFamily: entryFont,
    flexShrink: 1,
    marginTop: 3,
  },
  reads: {
    fontSize: 11,
    color: Palette.textSecondary,
    fontFamily: entryFont,
    flexShrink: 1,
    marginLeft: 15,
  },
  bottomLine: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: 1, backgroundColor: Palette.divider, marginTop: 10 },
});
