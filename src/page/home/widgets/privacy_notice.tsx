import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { imageFor } from '../../../base/images';
import { buttonA11y, headerA11y, hiddenFromReader } from '../../../widgets/a11y';
import { Palette } from '../../../widgets/palette';
import { ReadableText } from '../../../widgets/readable_text';

export const PRIVACY_NOTICE_TEXT =
  '我们的产品集成友盟+SDK，友盟+SDK需要收集您的设备Mac地址、唯一设备识别码（IMEI/android ID/IDFA/OPENUDID/IP地址/GUID、SIM 卡 IMSI 信息）以提供统计分析服务，并通过地理位置校准报表数据准确性，提供基础反作弊能力。';

export const PRIVACY_NOTICE_TITLE = '欢迎使用屿港快报';

export interface PrivacyNoticeProps {
  onAgree: () => void;
  onRefuse: () => void;
}

/** The one-time privacy notice; its texts read the same in both languages. */
export function PrivacyNotice({ onAgree, onRefuse }: PrivacyNoticeProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.panel, { width: noticeWidth(width) }]} testID="privacy-notice">
      <Image
        source={imageFor('images/agreement_icon.png')}
        style={styles.icon}
        resizeMode="stretch"
        {...hiddenFromReader}
      />
      <Text style={styles.title} {...headerA11y()}>
        {PRIVACY_NOTICE_TITLE}
      </Text>
      <ReadableText style={styles.notice}>{PRIVACY_NOTICE_TEXT}</ReadableText>
      <Pressable
        style={styles.agree}
        onPress={onAgree}
        testID="privacy-agree"
        {...buttonA11y('同意')}
      >
        <Text style={styles.agreeText}>同意</Text>
      </Pressable>
      <Pressable
        style={styles.refuse}
        onPress={onRefuse}
        testID="privacy-refuse"
        {...buttonA11y('不同意并退出')}
      >
        <ReadableText style={styles.refuseText}>不同意并退出</ReadableText>
      </Pressable>
    </View>
  );
}

const NOTICE_WIDTH = 327;
const SCREEN_MARGIN = 16;

/** 327 wide where it fits; on a narrower screen it keeps a margin on both sides. */
export function noticeWidth(screenWidth: number): number {
  return Math.min(NOTICE_WIDTH, screenWidth - 2 * SCREEN_MARGIN);
}

const styles = StyleSheet.create({
  // The notice wraps to more lines on narrow fonts; the panel grows rather than cut the buttons.
  panel: {
    minHeight: 447,
    backgroundColor: Palette.surface,
    borderRadius: 18,
    alignItems: 'center',
    paddingTop: 24,
  },
  icon: { width: 120, height: 120 },
  title: { marginTop: 24, fontSize: 18, fontWeight: 'bold', color: Palette.text },
  notice: { marginTop: 16, paddingHorizontal: 30, fontSize: 14, color: Palette.noticeText },
  agree: {
    marginTop: 24,
    width: 207,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#E60011',
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeText: { color: Palette.onColor, fontWeight: 'bold', fontSize: 15 },
  refuse: { width: 207, height: 50, alignItems: 'center', justifyContent: 'center' },
  refuseText: { fontSize: 15, color: Palette.noticeRefuse },
});
