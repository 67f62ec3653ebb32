import { CacheKeys, QxCache } from '../db/qx_cache';
import { globals, languageCodeOrZh } from '../global/global';
import type { UserInfoModel } from '../model/user_info_model';
import { pushNamed } from '../navigation/navigator';

/** Stores the reader's profile; the seven keys are always written together. */
export function saveUserInfoModel(model: UserInfoModel): void {
  const cache = QxCache.getInstance();
  cache.setInt(CacheKeys.user_info_id, model.id);
  cache.setInt(CacheKeys.user_info_gender, model.gender);
  cache.setString(CacheKeys.user_info_username, model.username);
  cache.setString(CacheKeys.user_info_mobile, model.mobile);
  cache.setString(CacheKeys.user_info_avatar, model.avatar);
  cache.setString(CacheKeys.user_info_intro, model.intro);
  cache.setString(CacheKeys.user_info_email, model.email);
}

/** The stored profile; defaults (id 0, gender -1, empty texts) for whatever is not stored. */
export function getUserInfoModel(): UserInfoModel {
  const cache = QxCache.getInstance();
  return {
    id: cache.getInt(CacheKeys.user_info_id) ?? 0,
    username: cache.getString(CacheKeys.user_info_username) ?? '',
    mobile: cache.getString(CacheKeys.user_info_mobile) ?? '',
    gender: cache.getInt(CacheKeys.user_info_gender) ?? -1,
    avatar: cache.getString(CacheKeys.user_info_avatar) ?? '',
    intro: cache.getString(CacheKeys.user_info_intro) ?? '',
    email: cache.getString(CacheKeys.user_info_email) ?? '',
  };
}

/** Removes the stored profile; the token stays. */
export function clearUserInfo(): void {
  const cache = QxCache.getInstance();
  for (const key of [
    CacheKeys.user_info_id,
    CacheKeys.user_info_gender,
    CacheKeys.user_info_username,
    CacheKeys.user_info_mobile,
    CacheKeys.user_info_avatar,
    CacheKeys.user_info_intro,
    CacheKeys.user_info_email,
  ]) {
    void cache.remove(key);
  }
}

/** The web address of an article page. */
export function newsDetailAddress(id: number | string): string {
  return `${globals.newsDetailUrl}id=${encodeURIComponent(String(id))}&lang=${languageCodeOrZh()}&isApp=1`;
}

/**
 * Opens article `id` in the in-app web page; nothing happens without an id.
 * `_context` is the caller's page, kept for callers that pass one.
 */
export function jumpToNewsDetail(
  id: number | string | null | undefined,
  _context?: unknown,
): boolean {
  if (id === undefined || id === null || id === '') return false;
  return pushNamed('/AgreementPage', {
    url: newsDetailAddress(id),
    type: 1,
    title: '',
    shareContent: '',
    shareImage: '',
  });
}
