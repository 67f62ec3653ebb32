import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Global } from '../../global/global';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { imageFor } from '../../base/images';
import { cachedImage } from '../../utils/view_util';
import { a11yLabel } from '../../widgets/a11y';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import { defaultEditInfoDeps } from './edit_info_deps';
import { DEFAULT_AVATAR, EditInfoPageState, type EditInfoDeps } from './edit_info_page_state';
import { UserInfoViewModel } from './viewmodel/user_info_view_model';
import { RowDivider, SettingRow, SettingsCard, hiddenFromReader } from './widgets/profile_widgets';

export interface EditInfoPageProps extends Partial<PageProps<'/EditInfoPage'>> {
  deps?: EditInfoDeps;
}

/** "编辑资料": the avatar, the nickname and the gender. */
export function EditInfoPage({ deps }: EditInfoPageProps) {
  const state = usePageState(() => new EditInfoPageState(deps ?? defaultEditInfoDeps()));
  useModel(UserInfoViewModel);
  const user = state.shownUser;
  const avatarLabel = a11yLabel('头像，点按更换', 'Avatar, tap to change');
  return (
    <View style={styles.page} testID="edit-info-page">
      {appBar(undefined, '编辑资料')}
      <SettingsCard style={styles.card}>
        <Pressable
          style={styles.avatarBox}
          onPress={() => void state._onHeaderClick()}
          testID="edit-info-avatar"
          accessibilityRole="button"
          accessibilityLabel={avatarLabel}
        >
          <View style={styles.avatar} {...hiddenFromReader}>
            {cachedImage(user.avatar, {
              width: 66,
              height: 66,
              placeHolderImgName: DEFAULT_AVATAR,
              testID: 'edit-info-avatar-image',
            })}
          </View>
          <Image
            source={imageFor('images/edit_info_camera.png')}
            style={styles.badge}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
        </Pressable>
        <SettingRow
          title={Global.textWith('昵称')}
          rightTitle={state.nicknameText}
          onPress={state._onNameClick}
          testID="edit-info-name"
        />
        <RowDivider />
        <SettingRow
          title={Global.textWith('性别')}
          rightTitle={state.genderText}
          onPress={() => void state._onSexClick()}
          testID="edit-info-gender"
        />
      </SettingsCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { height: 230 },
  avatarBox: { alignSelf: 'center', marginVertical: 18, width: 70, height: 70 },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    borderColor: '#B4C3D9',
    overflow: 'hidden',
  },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 22, height: 22 },
});
