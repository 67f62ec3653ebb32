import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../global/global';
import type { TextKey } from '../../../locallizations/language_zh';
import {
  BaseTextField,
  type FieldKeyboard,
  type TextEditingController,
} from '../../../widgets/base_text_field';
import { GetCodeBtn } from '../../../widgets/get_code_btn';
import { buildLoginTextfieldTopTitle } from './login_widgets';

const NEAR_BLACK = '#222222';
const GREY = '#999999';
const DARK_BLUE = '#1A3A8F';

export interface AccountTabsProps {
  titles: readonly [TextKey, TextKey];
  /** 0 or 1. */
  selected: number;
  onSelect(index: number): void;
  /** The two tab pages; both stay built, so each keeps its code countdown. */
  pages: readonly [React.ReactNode, React.ReactNode];
  height: number;
  testID: string;
}

/** The two-tab form of the account pages: a centred title bar over the selected page. */
export function AccountTabs({
  titles,
  selected,
  onSelect,
  pages,
  height,
  testID,
}: AccountTabsProps) {
  return (
    <View style={[styles.tabs, { height }]} testID={testID}>
      <View style={styles.bar} accessibilityRole="tablist">
        {titles.map((key, index) => {
          const on = index === selected;
          const title = Global.textWith(key);
          return (
            <Pressable
              key={key}
              style={styles.tab}
              onPress={() => onSelect(index)}
              testID={`${testID}-tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: on }}
            >
              <Text
                style={[styles.tabText, on ? styles.tabOn : styles.tabOff]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {title}
              </Text>
              <View style={[styles.underline, on ? styles.underlineOn : null]} />
            </Pressable>
          );
        })}
      </View>
      {pages.map((page, index) => (
        <View
          key={index}
          style={[styles.page, index !== selected && styles.hidden]}
          testID={`${testID}-page-${index}`}
          importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          aria-hidden={index !== selected}
        >
          {page}
        </View>
      ))}
    </View>
  );
}

/** A field's title, the field itself and the divider under it. */
export function FormField({
  title,
  hint,
  controller,
  keyboard = 'text',
  hidden = false,
  countryCode = false,
  trailing,
  testID,
}: {
  title: TextKey;
  hint: TextKey;
  controller: TextEditingController;
  keyboard?: FieldKeyboard;
  hidden?: boolean;
  countryCode?: boolean;
  /** Drawn at the right end of the field's row (the code button). */
  trailing?: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <View style={styles.title}>{buildLoginTextfieldTopTitle(title)}</View>
      <View style={styles.row}>
        <View style={styles.input}>
          <BaseTextField
            hintText={hint}
            controller={controller}
            keyboardType={keyboard}
            obscureText={hidden}
            showCountryNum={countryCode}
            testID={testID}
            accessibilityLabel={Global.textWith(title)}
          />
        </View>
        {trailing}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The code field with its 60-second code button. */
export function CodeField({
  controller,
  keyboard,
  onGetCode,
  testID,
}: {
  controller: TextEditingController;
  keyboard: FieldKeyboard;
  onGetCode: () => boolean;
  testID: string;
}) {
  return (
    <FormField
      title="验证码"
      hint="请输入验证码"
      controller={controller}
      keyboard={keyboard}
      testID={testID}
      trailing={
        <GetCodeBtn countdown={60} onTapCallback={onGetCode} testID={`${testID}-get-code`} />
      }
    />
  );
}

/** A centred line of grey text followed by a blue link; the whole line is the control. */
export function LinkLine({
  lead,
  link,
  onPress,
  size = 14,
  testID,
}: {
  lead: TextKey;
  link: TextKey;
  onPress(): void;
  size?: number;
  testID: string;
}) {
  const text = `${Global.textWith(lead)}${Global.textWith(link)}`;
  return (
    <Pressable
      style={styles.linkLine}
      onPress={onPress}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text}
    >
      <Text style={[styles.lead, { fontSize: size }]}>
        {Global.textWith(lead)}
        <Text style={styles.link}>{Global.textWith(link)}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { marginHorizontal: 24 },
  bar: { width: 220, height: 32, flexDirection: 'row', alignSelf: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontWeight: 'bold' },
  tabOn: { fontSize: 20, color: NEAR_BLACK },
  tabOff: { fontSize: 17, color: GREY },
  underline: { height: 3, width: 24, marginTop: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: DARK_BLUE },
  page: { flex: 1, paddingTop: 8 },
  hidden: { display: 'none' },
  field: { marginTop: 14 },
  title: { marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  input: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  linkLine: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  lead: { color: '#999999', textAlign: 'center' },
  link: { color: '#1E88E5' },
});
