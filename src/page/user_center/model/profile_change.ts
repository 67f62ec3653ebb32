import type { BaseModel } from '../../../model/base_model';
import type { UserInfoModel } from '../../../model/user_info_model';
import type { ApiClient } from '../../../service/api_client';

/** What changed, as the service's profile operation counts it. */
export const ProfileChange = {
  nickname: 1,
  avatar: 2,
  gender: 3,
  mobile: 4,
  email: 5,
} as const;

export type ProfileApi = Pick<ApiClient, 'updateUserInfo'>;

/**
 * Sends one change of the profile of the nickname, avatar and gender pages: every change
 * carries the whole profile; the avatar travels in `filePath` (the new one for an avatar
 * change) and the current one in `code`.
 */
export function sendProfileChange(
  api: ProfileApi,
  user: UserInfoModel,
  type: 1 | 2 | 3,
  change: { username?: string; gender?: number; avatar?: string } = {},
): Promise<BaseModel> {
  const avatar = user.avatar ?? '';
  return api.updateUserInfo(
    avatar,
    user.email ?? '',
    change.avatar ?? avatar,
    change.gender ?? user.gender ?? -1,
    user.mobile ?? '',
    type,
    change.username ?? user.username ?? '',
  );
}
