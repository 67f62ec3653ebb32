import { CacheKeys, QxCache } from './qx_cache';

/** The stored login token, or the empty text when none is stored. */
export function getToken(): string {
  return QxCache.getInstance().getString(CacheKeys.userTokenKey) ?? '';
}

/** A token of 4 characters or more counts as a login. */
export function isLogin(): boolean {
  return getToken().length > 3;
}
