import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ForwardChevron } from '../../../widgets/back_arrow';
import { buildSettingItemType1 } from './setting_items';
import { ReadableText } from '../../../widgets/readable_text';

/**
 * Hides a picture's box from screen readers, on phones and on the web (where `accessible` alone
 * leaves the picture in the reading): the control around it already names it.
 */
export const hiddenFromReader = {
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** A tappable settings row (title, right-hand text, chevron). `title` is already localized. */
export function SettingRow({
  title,
  rightTitle,
  onPress,
  testID,
}: {
  title: string;
  rightTitle?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={rightTitle ? `${title} ${rightTitle}` : title}
    >
      {buildSettingItemType1(title, rightTitle)}
    </Pressable>
  );
}

/** A settings row with a grey second line under its title (the bound number or address). */
export function SettingRowWithDetail({
  title,
  detail,
  rightTitle,
  onPress,
  testID,
}: {
  title: string;
  detail: string;
  rightTitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.detailRow}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${detail} ${rightTitle}`}
    >
      <View style={styles.detailTexts}>
        <Text style={styles.title}>{title}</Text>
        <ReadableText style={styles.detail} numberOfLines={1} testID={`${testID}-detail`}>
          {detail}
        </ReadableText>
      </View>
      <ReadableText style={styles.right} testID={`${testID}-action`}>
        {rightTitle}
      </ReadableText>
      <View style={{ width: 6 }} />
      <ForwardChevron size={14} color="#999999" />
    </Pressable>
  );
}

/** The thin line between rows of a card. */
export function RowDivider({ style }: { style?: ViewStyle }) {
  return <View style={[styles.divider, style]} />;
}

/** The white rounded card the rows sit on. */
export function SettingsCard({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: ViewStyle;
}) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 14,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 18 },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 20,
    paddingVertical: 14,
  },
  detailTexts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, color: '#000000' },
  detail: { marginTop: 4, fontSize: 12, color: '#999999' },
  right: { fontSize: 12, color: '#999999' },
});
