import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../../model/news_model';
import { jumpToNewsDetail } from '../../../utils/common_util';
import { imageFor } from '../../../base/images';
import { entryPicture } from './entry_picture';
import { SectionType } from '../section_type';
import { entryFont } from '../../../widgets/text_styles';
import { EntryPressable } from './entry_pressable';
import { Palette, usePalette } from '../../../widgets/palette';
import { entryA11y, hiddenFromReader } from '../../../widgets/a11y';

// The entry is read by its title; its other lines are for the eye (the phones read only the
// entry's label too).
const SECONDARY = hiddenFromReader;

export interface VideoItemProps {
  article: Article;
  /** 3 in video lists: a play mark and the date on the picture. */
  type: number;
}

/** An entry of the video and gallery lists: three lines of text and a picture at the right. */
export const VideoItem = memo(function VideoItem({ article, type }: VideoItemProps) {
  const faint = { color: usePalette().textFaint };
  const byline = article.organization !== '' ? article.organization : article.name;
  return (
    <EntryPressable
      style={styles.entry}
      onPress={() => jumpToNewsDetail(article.id)}
      testID={`video-item-${article.id}`}
      {...entryA11y(article.title)}
    >
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {article.title}
        </Text>
        <Text {...SECONDARY} style={styles.subtitle} numberOfLines={2}>
          {article.subtitle}
        </Text>
        <Text {...SECONDARY} style={[styles.byline, faint]}>
          {byline}
        </Text>
      </View>
      <View style={{ width: 10 }} />
      <View style={styles.picture}>
        {entryPicture(article.image, {
          width: 129,
          height: 101,
          recyclingKey: String(article.id),
        })}
        {type === SectionType.video ? (
          <>
            <Image
              source={imageFor('images/play.png')}
              style={styles.play}
              testID="video-item-play"
              {...hiddenFromReader}
            />
            <Text {...SECONDARY} style={styles.date} testID="video-item-date">
              {article.create_time.slice(0, 10)}
            </Text>
          </>
        ) : null}
      </View>
    </EntryPressable>
  );
});

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    backgroundColor: Palette.surface,
    paddingLeft: 28,
    paddingTop: 13,
    paddingRight: 28,
    paddingBottom: 0,
  },
  column: {
    flex: 1,
    height: 104,
    paddingTop: 3,
    paddingBottom: 1,
    justifyContent: 'space-between',
    backgroundColor: Palette.surface,
  },
  title: { fontSize: 14, fontWeight: 'bold', color: Palette.text, fontFamily: entryFont },
  subtitle: { fontSize: 12, color: Palette.textSecondary, fontFamily: entryFont },
  byline: { fontSize: 11, color: Palette.textFaint, fontFamily: entryFont },
  // Pictures take no touches: a mouse drag pulls the list instead of dragging the picture.
  picture: { width: 129, height: 101, borderRadius: 6, overflow: 'hidden', pointerEvents: 'none' },
  play: { position: 'absolute', width: 52, height: 52, left: 38.5, top: 24.5 },
  date: {
    position: 'absolute',
    left: 3,
    bottom: 0,
    color: Palette.onColor,
    fontSize: 11,
    fontWeight: 'bold',
  },
});
