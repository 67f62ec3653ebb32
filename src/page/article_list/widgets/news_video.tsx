import React, { memo } from 'react';
import { Image as AssetImage, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Article } from '../../../model/news_model';
import { jumpToNewsDetail } from '../../../utils/common_util';
import { imageFor } from '../../../base/images';
import { entryPicture } from './entry_picture';
import { PlayButton } from './play_button';
import { entryFont } from '../../../widgets/text_styles';
import { EntryPressable } from './entry_pressable';
import { Palette, usePalette } from '../../../widgets/palette';
import { entryA11y, hiddenFromReader } from '../../../widgets/a11y';

// The entry is read by its title; its other lines are for the eye (the phones read only the
// entry's label too).
const SECONDARY = hiddenFromReader;

/** A video article of a news list: title, large picture with a play mark, source and views. */
export const NewsVideo = memo(function NewsVideo({ article }: { article?: Article }) {
  const { width } = useWindowDimensions();
  const faint = { color: usePalette().textFaint };
  if (!article) return <View style={styles.empty} />;
  return (
    <EntryPressable
      style={styles.entry}
      onPress={() => jumpToNewsDetail(article.id)}
      testID={`news-video-${article.id}`}
      {...entryA11y(article.title)}
    >
      <Text style={styles.title} numberOfLines={4}>
        {article.title}
      </Text>
      <View style={styles.picture}>
        {entryPicture(article.image, { fit: 'fill', recyclingKey: String(article.id), bare: true })}
        <PlayButton left={(width - 28 - 52) / 2} top={71.5} />
      </View>
      <View style={styles.footer}>
        <Text {...SECONDARY} style={[styles.meta, faint]}>
          {article.source ?? ''}
        </Text>
        <View style={styles.views}>
          <AssetImage
            source={imageFor('images/news_watch.png')}
            style={styles.watch}
            resizeMode="stretch"
            {...hiddenFromReader}
          />
          <Text {...SECONDARY} style={[styles.meta, faint]}>
            {String(article.read_num ?? 0)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </EntryPressable>
  );
});

// Spaces are margins of the lines they separate: every view less is less work for each entry
// a list appends or recycles.
const styles = StyleSheet.create({
  empty: { height: 0 },
  entry: { backgroundColor: Palette.surface, alignItems: 'stretch' },
  title: { fontSize: 16, color: Palette.text, fontFamily: entryFont, marginTop: 10 },
  // Pictures take no touches: a mouse drag pulls the list instead of dragging the picture.
  picture: {
    height: 195,
    marginTop: 10,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Palette.muted,
    pointerEvents: 'none',
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  views: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  watch: { width: 14, height: 10, marginRight: 4 },
  meta: { fontSize: 11, color: Palette.textFaint, fontFamily: entryFont },
  divider: { height: 1, backgroundColor: Palette.divider, marginTop: 22 },
});
