import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../global/global';
import { entryFont } from './text_styles';
import { imageFor, type ImageName } from '../base/images';
import type { ShareSheetPresenter, ShareTarget } from '../utils/share_util';
import { buttonA11y, headerA11y, hiddenFromReader } from './a11y';
import { showDialog } from './dialog_host';
import { Palette } from './palette';
import { ReadableText } from './readable_text';

/** Shows the share sheet at the bottom; a tapped target gets the sheet's `close`. */
export const showShareSheet: ShareSheetPresenter = (onTarget) => {
  const handle = showDialog(
    (close) => <ShareSheet onTarget={(target) => onTarget(target, close)} onCancel={close} />,
    {
      alignment: 'bottom',
      barrierColor: 'rgba(0,0,0,0.4)',
      barrierDismissible: true,
      label: Global.textWith('分享'),
      // The system back closes the sheet together with the article page under it.
      onBackPress: () => {
        handle.close();
        return false;
      },
    },
  );
};

interface TargetItem {
  target: ShareTarget;
  label: string;
  image: ImageName;
}

const FIRST_ROW: TargetItem[] = [
  { target: 'wechat_session', label: '微信', image: 'images/share_wechat.png' },
  { target: 'wechat_timeLine', label: '朋友圈', image: 'images/share_friend_circle.png' },
  { target: 'facebook', label: 'Facebook', image: 'images/share_facebook.png' },
  { target: 'telegram', label: 'telegram', image: 'images/share_telegram.png' },
  { target: 'twitter', label: 'twitter', image: 'images/share_twitter.png' },
];
const COPY: TargetItem = { target: 'copy', label: '复制链接', image: 'images/share_copy_url.png' };

function TargetButton({ item, onPress }: { item: TargetItem; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.target}
      testID={`share-${item.target}`}
      {...buttonA11y(Global.textOf(item.label))}
    >
      <Image source={imageFor(item.image)} style={styles.targetImage} {...hiddenFromReader} />
      <ReadableText style={styles.targetLabel}>{Global.textOf(item.label)}</ReadableText>
    </Pressable>
  );
}

export function ShareSheet({
  onTarget,
  onCancel,
}: {
  onTarget: (target: ShareTarget) => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.panel} testID="share-sheet">
      <ReadableText style={styles.heading} {...headerA11y()}>
        {Global.textWith('我要分享到...')}
      </ReadableText>
      <View style={[styles.row, { marginTop: 15 }]}>
        {FIRST_ROW.map((item) => (
          <TargetButton key={item.target} item={item} onPress={() => onTarget(item.target)} />
        ))}
      </View>
      <View style={[styles.row, { marginTop: 20 }]}>
        <TargetButton item={COPY} onPress={() => onTarget(COPY.target)} />
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.emptyTarget} {...hiddenFromReader} />
        ))}
      </View>
      <Pressable
        style={styles.cancel}
        onPress={onCancel}
        testID="share-cancel"
        {...buttonA11y(Global.textWith('取消'))}
      >
        <Text style={styles.cancelText}>{Global.textWith('取消')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 297,
    backgroundColor: '#F5F5F5',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingTop: 14,
    alignItems: 'stretch',
  },
  heading: {
    fontSize: 13,
    color: Palette.textFaint,
    textAlign: 'center',
    fontFamily: entryFont,
    fontWeight: '400',
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  target: { width: 50, alignItems: 'center', overflow: 'visible' },
  emptyTarget: { width: 50 },
  targetImage: { width: 50, height: 50 },
  targetLabel: {
    marginTop: 6,
    fontSize: 11,
    color: Palette.textFaint,
    fontFamily: entryFont,
    fontWeight: '400',
    textAlign: 'center',
    width: 70,
  },
  cancel: {
    marginTop: 26,
    height: 57,
    backgroundColor: Palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 18,
    color: Palette.text,
    fontFamily: entryFont,
    fontWeight: '400',
  },
});
