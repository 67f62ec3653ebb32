import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Global } from '../../../global/global';
import type { TextKey } from '../../../locallizations/language_zh';
import {
  BaseTextField,
  type FieldKeyboard,
  type TextEditingController,
} from '../../../widgets/base_text_field';
import { GetCodeBtn } from '../../../widgets/get_code_btn';
import { buildFinishBtn } from '../../user_center/widgets/setting_items';
import type { CodeFormState } from '../code_form_state';
import { buildHeader, buildLoginTextfieldTopTitle } from './login_widgets';
import { ReadableText } from '../../../widgets/readable_text';
import { Palette } from '../../../widgets/palette';

const NEAR_BLACK = '#222222';
const GREY = Palette.textFaint;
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
              <ReadableText
                style={[styles.tabText, on ? styles.tabOn : styles.tabOff]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {title}
              </ReadableText>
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

/**
 * How a field sits: `form`, the login and registration forms; `check`, the identity check and
 * binding pages (a wider gap above the title, a lighter line under the field).
 */
export type FieldLook = 'form' | 'check';

/**
 * A field's title (if any), the field itself, named by that title for screen readers, something
 * at the right end of its row (the code button) and the divider under it.
 */
export function FormField({
  title,
  hint,
  controller,
  keyboard = 'text',
  hidden = false,
  countryCode = false,
  onSubmitted,
  trailing,
  look = 'form',
  testID,
}: {
  title?: TextKey;
  hint: TextKey;
  controller: TextEditingController;
  keyboard?: FieldKeyboard;
  hidden?: boolean;
  countryCode?: boolean;
  onSubmitted?: () => void;
  /** Drawn at the right end of the field's row (the code button). */
  trailing?: React.ReactNode;
  look?: FieldLook;
  testID: string;
}) {
  const check = look === 'check';
  return (
    <View style={check ? null : styles.field}>
      {title ? (
        <View style={check ? styles.checkTitle : styles.title}>
          {buildLoginTextfieldTopTitle(title)}
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.input}>
          <BaseTextField
            hintText={hint}
            controller={controller}
            keyboardType={keyboard}
            obscureText={hidden}
            showCountryNum={countryCode}
            onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
            testID={testID}
            accessibilityLabel={Global.textWith(title ?? '验证码')}
          />
        </View>
        {trailing}
      </View>
      <View style={check ? styles.checkDivider : styles.divider} />
    </View>
  );
}

/** The code field with its 60-second code button. */
export function CodeField({
  controller,
  keyboard,
  onGetCode,
  available,
  withTitle = true,
  onSubmitted,
  look,
  testID,
  buttonTestID = `${testID}-get-code`,
}: {
  controller: TextEditingController;
  keyboard: FieldKeyboard;
  onGetCode: () => boolean;
  /** The button counts down from its first drawing (a code went out as the page opened). */
  available?: boolean;
  withTitle?: boolean;
  onSubmitted?: () => void;
  look?: FieldLook;
  testID: string;
  buttonTestID?: string;
}) {
  return (
    <FormField
      title={withTitle ? '验证码' : undefined}
      hint="请输入验证码"
      controller={controller}
      keyboard={keyboard}
      onSubmitted={onSubmitted}
      look={look}
      testID={testID}
      trailing={
        <GetCodeBtn
          countdown={60}
          onTapCallback={onGetCode}
          available={available}
          testID={buttonTestID}
        />
      }
    />
  );
}

/** The mobile number field on tab 0, the e-mail address field on tab 1 (`${testIDs}-mobile|email`). */
export function AccountField({
  tab,
  controller,
  testIDs,
}: {
  tab: 0 | 1;
  controller: TextEditingController;
  testIDs: string;
}) {
  return tab === 0 ? (
    <FormField
      title="手机号码"
      hint="请输入手机号码"
      controller={controller}
      keyboard="digits"
      countryCode
      testID={`${testIDs}-mobile`}
    />
  ) : (
    <FormField
      title="邮箱账号"
      hint="请输入邮箱账号"
      controller={controller}
      keyboard="email"
      testID={`${testIDs}-email`}
    />
  );
}

/** A tab of the code forms (registration, recovery): the account, its code, the new password. */
export function CodeTab({
  tab,
  form,
  codeKeyboard,
  passwordTitle,
  testIDs,
}: {
  tab: 0 | 1;
  form: CodeFormState;
  codeKeyboard: FieldKeyboard;
  passwordTitle: TextKey;
  testIDs: string;
}) {
  return (
    <View>
      <AccountField tab={tab} controller={form.account} testIDs={testIDs} />
      <CodeField
        controller={form.code}
        keyboard={codeKeyboard}
        onGetCode={form._onGetCode}
        testID={`${testIDs}-code-${tab}`}
      />
      <FormField
        title={passwordTitle}
        hint="请输入密码"
        controller={form.password}
        hidden
        testID={`${testIDs}-password-${tab}`}
      />
    </View>
  );
}

/** The white scrolling page of the account forms, under the greeting header. */
export function AccountScreen({ testID, children }: { testID: string; children: React.ReactNode }) {
  return (
    <ScrollView
      style={styles.screen}
      contentInsetAdjustmentBehavior="never"
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {buildHeader()}
      {children}
    </ScrollView>
  );
}

/** The form's wide blue button. */
export function SubmitButton({
  title,
  onPress,
  marginTop,
  testID,
}: {
  title: TextKey;
  onPress(): void;
  marginTop: number;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.submit, { marginTop }]}>
      {buildFinishBtn(onPress, title, width - 48, testID)}
    </View>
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
      <ReadableText style={[styles.lead, { fontSize: size }]}>
        {Global.textWith(lead)}
        <ReadableText style={styles.link}>{Global.textWith(link)}</ReadableText>
      </ReadableText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  submit: { alignItems: 'center' },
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
  checkTitle: { marginTop: 24 },
  checkDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  linkLine: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  lead: { color: Palette.textFaint, textAlign: 'center' },
  link: { color: Palette.link },
});
