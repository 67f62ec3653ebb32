import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../config/settings';
import type { CollectDataModel } from '../../../model/collect_model';
import { imageFor } from '../../../base/images';
import { cachedImage } from '../../../utils/view_util';
import { hiddenFromReader } from './profile_widgets';
import { ReadableText } from '../../../widgets/readable_text';

/** One read or collected article: title, source and reads, and its picture when it has one. */
export function CollectItem({
  item,
  onPress,
  testID,
}: {
  item: CollectDataModel;
  onPress: () => void;
  testID: string;
}) {
  const hasImage = !!item.image;
  const title = item.title ?? '';
  // Named by what it shows, in reading order, so the name holds the row's visible text.
  const label = [title, item.source ?? '', String(item.read_num ?? '')].filter(Boolean).join(' ');
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.bottom}>
            <Image
              source={{ uri: settings.sourceBadgePicture }}
              style={styles.badge}
              contentFit="cover"
              accessible={false}
              accessibilityLabel=""
            />
            <View style={{ width: 4 }} />
            <ReadableText style={styles.source} numberOfLines={1}>
              {item.source ?? ''}
            </ReadableText>
            <View style={{ flex: 1 }} />
            <Image
              source={imageFor('images/news_watch.png')}
              style={styles.eye}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
            />
            <View style={{ width: 4 }} />
            <ReadableText style={styles.source}>{item.read_num ?? ''}</ReadableText>
          </View>
        </View>
        {hasImage ? (
          <View style={styles.picture} {...hiddenFromReader} testID={`${testID}-image`}>
            {cachedImage(item.image, { width: 114, height: 76 })}
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: '#FFFFFF', paddingTop: 12 },
  line: { flexDirection: 'row', height: 76 },
  texts: { flex: 1, minWidth: 0, height: 76, justifyContent: 'space-between' },
  title: { fontSize: 14, color: '#222222', lineHeight: 20 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 20, height: 20, borderRadius: 10, overflow: 'hidden' },
  source: { fontSize: 11, color: '#999999', flexShrink: 1 },
  eye: { width: 14, height: 10 },
  picture: { marginLeft: 19, width: 114, height: 76, borderRadius: 6, overflow: 'hidden' },
  divider: { marginTop: 12, height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
