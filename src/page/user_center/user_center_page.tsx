import { Image } from 'expo-image';
import React, { useContext } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Global } from '../../global/global';
import type { TextKey } from '../../locallizations/language_zh';
import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { imageFor, type ImageName } from '../../base/images';
import { cachedImage } from '../../utils/view_util';
import { ForwardChevron } from '../../widgets/back_arrow';
import { usePageState } from '../use_page_state';
import { defaultUserCenterDeps } from './user_center_deps';
import { UserCenterPageState, type UserCenterDeps } from './user_center_page_state';
import { UserInfoViewModel } from './viewmodel/user_info_view_model';
import { hiddenFromReader } from './widgets/profile_widgets';
import { ReadableText } from '../../widgets/readable_text';
import { Palette } from '../../widgets/palette';

export interface UserCenterPageProps extends Partial<PageProps<'/UserCenterPage'>> {
  deps?: UserCenterDeps;
}

/** The reader's own page ("我的"). */
export function UserCenterPage({ deps }: UserCenterPageProps) {
  const state = usePageState(() => new UserCenterPageState(deps ?? defaultUserCenterDeps()));
  const language = useModel(LanguageModel);
  const userInfo = useModel(UserInfoViewModel);
  state.sync(language.languageCode, userInfo.userInfo);
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const headerHeight = userCenterHeaderHeight(width, insets?.top ?? 0);
  const loggedIn = state.loggedIn;

  return (
    <ScrollView
      style={styles.page}
      contentInsetAdjustmentBehavior="never"
      testID="user-center-page"
    >
      <View style={{ width, height: headerHeight }}>
        <Image
          source={imageFor('images/user_center_bg.png')}
          style={{ width, height: headerHeight }}
          contentFit="cover"
          contentPosition="top"
          accessible={false}
          accessibilityLabel=""
        />
        <Pressable
          style={[styles.user, { top: insets?.top ?? 0, width }]}
          onPress={() => state._onItemClick(4)}
          testID="user-center-header"
          accessibilityRole="button"
          accessibilityLabel={
            loggedIn ? `${state.name.trim()} ${Global.textWith('编辑资料')}` : state.name
          }
        >
          <View style={styles.avatar} testID="user-center-avatar" {...hiddenFromReader}>
            {cachedImage(state.avatar, {
              width: 56,
              height: 56,
              placeHolderImgName: 'images/default_user_icon.png',
              testID: 'user-center-avatar-image',
            })}
          </View>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} testID="user-center-name">
              {state.name}
            </Text>
            <Image
              source={imageFor('images/user_info_edit.png')}
              style={styles.edit}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
            />
          </View>
        </Pressable>
        <View style={styles.card} testID="user-center-card">
          <MenuEntries
            look="top"
            separator={styles.separator}
            entries={[
              {
                image: 'images/user_center_history.png',
                label: '阅读历史',
                onPress: () => state._onItemClick(1),
                testID: 'user-center-history',
              },
              {
                image: 'images/user_center_collect.png',
                label: '我的收藏',
                onPress: () => state._onItemClick(2),
                testID: 'user-center-collect',
              },
              {
                image: 'images/user_center_change_language.png',
                label: '切换语言',
                onPress: () => state.openLanguage(),
                testID: 'user-center-language',
              },
            ]}
          />
        </View>
      </View>
      <View style={styles.rows}>
        <MenuEntries
          look="row"
          separator={styles.rowDivider}
          entries={[
            {
              image: 'images/user_center_setting.png',
              label: '安全设置',
              onPress: () => state._onItemClick(3),
              testID: 'user-center-security',
            },
            {
              image: 'images/user_center_about.png',
              label: '关于屿港快报',
              onPress: () => state.openAbout(),
              testID: 'user-center-about',
            },
          ]}
        />
      </View>
      {loggedIn ? (
        <Pressable
          style={styles.logout}
          onPress={() => void state._onLogOut()}
          testID="user-center-logout"
          accessibilityRole="button"
          accessibilityLabel={Global.textWith('退出登录')}
        >
          <ReadableText style={styles.logoutText}>{Global.textWith('退出登录')}</ReadableText>
        </Pressable>
      ) : null}
      <View style={{ height: 24 }} />
    </ScrollView>
  );
}

const USER_BLOCK = 150;
const AVATAR = 56;
const NAME_GAP = 8;
const NAME_LINE = 24;
const CARD_HEIGHT = 106;
/** Space kept between the name and the card where the picture's own height would not leave it. */
const CARD_GAP = 8;

/**
 * The header is as high as its picture drawn across the screen (232 × width / 347), and on a
 * narrow phone or under a tall status bar high enough that the card along its bottom stays
 * clear of the avatar and the name, centred in the user block below the status bar.
 */
function userCenterHeaderHeight(width: number, statusBar: number): number {
  const content = AVATAR + NAME_GAP + NAME_LINE;
  const nameBottom = statusBar + (USER_BLOCK + content) / 2;
  return Math.max((232 * width) / 347, nameBottom + CARD_GAP + CARD_HEIGHT);
}

const ENTRY_LOOKS = {
  /** A column of the card under the header: picture over a two-line title. */
  top: { lines: 2 },
  /** A row of the card below it: picture, title, chevron. */
  row: { lines: 1 },
} as const;

interface Entry {
  image: ImageName;
  label: TextKey;
  onPress(): void;
  testID: string;
}

/** The entries of one card, a separator between each two. */
function MenuEntries({
  look,
  entries,
  separator,
}: {
  look: keyof typeof ENTRY_LOOKS;
  entries: Entry[];
  separator: ViewStyle;
}) {
  return entries.map((entry, i) => (
    <React.Fragment key={entry.testID}>
      {i > 0 ? <View style={separator} /> : null}
      <MenuEntry look={look} {...entry} />
    </React.Fragment>
  ));
}

/** One entry of the page's cards, named by its title. */
function MenuEntry({
  look,
  image,
  label,
  onPress,
  testID,
}: Entry & { look: keyof typeof ENTRY_LOOKS }) {
  const text = Global.textWith(label);
  const top = look === 'top';
  return (
    <Pressable
      style={top ? styles.entry : styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Image
        source={imageFor(image)}
        style={top ? styles.entryImage : styles.rowImage}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={top ? styles.entryText : styles.rowText} numberOfLines={ENTRY_LOOKS[look].lines}>
        {text}
      </Text>
      {top ? null : <ForwardChevron size={14} color="#999999" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  user: {
    position: 'absolute',
    left: 0,
    height: USER_BLOCK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  nameRow: {
    marginTop: NAME_GAP,
    height: NAME_LINE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '80%',
  },
  name: {
    fontSize: 18,
    lineHeight: NAME_LINE,
    fontWeight: 'bold',
    color: '#000000',
    flexShrink: 1,
  },
  edit: { width: 15, height: 15, marginLeft: 10 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    height: CARD_HEIGHT,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  separator: { width: 1, height: 26, backgroundColor: 'rgba(153, 153, 153, 0.5)' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  entryImage: { width: 28, height: 28 },
  entryText: { marginTop: 6, fontSize: 12, color: '#333333', textAlign: 'center' },
  rows: {
    marginTop: 13,
    marginHorizontal: 16,
    height: 109,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowImage: { width: 15, height: 15 },
  rowText: { flex: 1, marginLeft: 10, fontSize: 14, color: '#000000' },
  rowDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
    marginHorizontal: 16,
  },
  logout: {
    marginTop: 13,
    marginHorizontal: 16,
    height: 48,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: 18, color: Palette.logout },
});
