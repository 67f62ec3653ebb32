import React, { memo, useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AdModel } from '../../../model/ad_model';
import { entryPicture } from './entry_picture';
import { AD_SHOWN, defaultAdActionDeps, openAd, reportAd, type AdActionDeps } from './ad_actions';
import { EntryPressable } from './entry_pressable';
import { useSeen } from './impressions';
import { Palette } from '../../../widgets/palette';
import { Global } from '../../../global/global';
import { entryA11y, hiddenFromReader } from '../../../widgets/a11y';

/** What the reader hears for a sponsored picture. */
const adLabel = () => Global.textWith('广告');

export interface NewsAdType1Props {
  ad?: AdModel | null;
  height?: number;
  deps?: AdActionDeps;
}

/**
 * A sponsored picture across the list. Every drawing while it is seen counts as an impression:
 * coming on screen, or being uncovered, draws it again.
 */
export const NewsAdType1 = memo(function NewsAdType1({
  ad,
  height,
  deps = defaultAdActionDeps,
}: NewsAdType1Props) {
  const { width } = useWindowDimensions();
  const seen = useSeen();
  // No dependency list: each committed drawing of the entry while seen is one impression.
  useEffect(() => {
    if (seen && ad) reportAd(ad, AD_SHOWN, deps);
  });
  if (!ad) return <View style={styles.empty} />;
  const boxWidth = width - 28;
  return (
    <View style={styles.outer}>
      <EntryPressable
        style={{
          width: boxWidth,
          height: height ?? boxWidth / 2,
          backgroundColor: Palette.surface,
        }}
        onPress={() => openAd(ad, deps)}
        testID={`news-ad-${ad.id}`}
        {...entryA11y(adLabel())}
      >
        <View style={styles.still}>
          {entryPicture(ad.img_url, {
            fit: 'cover',
            recyclingKey: `ad-${ad.id}`,
            label: adLabel(),
          })}
        </View>
      </EntryPressable>
    </View>
  );
});

export interface NewsAdType2Props {
  ads?: readonly (AdModel | null)[] | null;
  deps?: AdActionDeps;
}

const COLUMN_GAP = 15;
const ROW_GAP = 10;

/** The closing grid of sponsored pictures, two to a row, as wide as the list. */
export const NewsAdType2 = memo(function NewsAdType2({
  ads,
  deps = defaultAdActionDeps,
}: NewsAdType2Props) {
  const seen = useSeen();
  useEffect(() => {
    if (!seen) return;
    for (const ad of ads ?? []) if (ad) reportAd(ad, AD_SHOWN, deps);
  });
  if (!ads || ads.length === 0) return <View style={styles.empty} />;
  const rows: (AdModel | null)[][] = [];
  for (let i = 0; i < ads.length; i += 2) rows.push(ads.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="news-ad-grid">
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, r > 0 && { marginTop: ROW_GAP }]}>
          {row.map((ad, c) => {
            const i = r * 2 + c;
            return (
              <EntryPressable
                key={`${ad?.id ?? 'none'}-${i}`}
                style={[styles.cell, c === 1 && { marginLeft: COLUMN_GAP }]}
                onPress={ad ? () => openAd(ad, deps) : undefined}
                testID={`news-ad-cell-${i}`}
                {...(ad ? entryA11y(adLabel()) : hiddenFromReader)}
              >
                <View style={styles.still}>
                  {entryPicture(ad?.img_url, { fit: 'cover', label: ad ? adLabel() : undefined })}
                </View>
              </EntryPressable>
            );
          })}
          {row.length === 1 ? (
            <View style={[styles.cell, { marginLeft: COLUMN_GAP }]} {...hiddenFromReader} />
          ) : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  // Pictures take no touches: the entry gets the tap, and a mouse drag pulls the list
  // instead of dragging the picture.
  still: { flex: 1, pointerEvents: 'none' },
  empty: { height: 0, backgroundColor: Palette.surface },
  outer: { paddingVertical: 10, backgroundColor: Palette.surface, alignItems: 'center' },
  grid: { paddingVertical: 5, backgroundColor: Palette.surface },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 16 / 9 },
});
