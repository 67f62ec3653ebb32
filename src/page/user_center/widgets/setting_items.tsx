import React from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { Global } from '../../../global/global';
import { ForwardChevron } from '../../../widgets/back_arrow';
import type { TextKey } from '../../../locallizations/language_zh';
import { Palette } from '../../../widgets/palette';
import { ReadableText } from '../../../widgets/readable_text';

/** A settings row: title, free space, the value on the right and a chevron. Callers localize `title`. */
export function buildSettingItemType1(title: string, rightTitle?: string): React.ReactElement {
  return (
    <View style={styles.row} accessibilityLabel={rightTitle ? `${title} ${rightTitle}` : title}>
      <Text style={styles.title}>{title}</Text>
      <View style={{ flex: 1 }} />
      <ReadableText style={styles.right}>{rightTitle ?? ''}</ReadableText>
      <View style={{ width: 6 }} />
      <ForwardChevron size={14} color="#999999" />
    </View>
  );
}

/** The wide red button of the account forms; `title` is a lookup key ("完 成" when absent). */
export function buildFinishBtn(
  action: () => void,
  title?: TextKey,
  width?: DimensionValue,
  testID = 'finish-btn',
): React.ReactElement {
  const text = Global.textWith(title ?? '完 成');
  return (
    <Pressable
      onPress={action}
      style={[styles.finish, { width: width ?? 184 }]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.finishText}>{text}</Text>
    </Pressable>
  );
}

/** The nickname rule under the nickname field. */
export function buildTextFieldBottomWarning(): React.ReactElement {
  return (
    <View style={styles.warningRow}>
      <ReadableText style={styles.warning}>
        {Global.textWith('请输入4-20个英文字符或2-10个汉字字符')}
      </ReadableText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 20,
    paddingVertical: 20,
  },
  title: { fontSize: 14, color: Palette.textStrong },
  right: { fontSize: 12, color: Palette.textFaint },
  finish: {
    height: 45,
    borderRadius: 22.5,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { color: Palette.onColor, fontSize: 17 },
  warningRow: { alignSelf: 'stretch' },
  warning: { fontSize: 12, color: Palette.textFaint, textAlign: 'left' },
});
