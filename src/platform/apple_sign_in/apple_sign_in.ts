import { settings } from '../../config/settings';
import { LoginUnavailable } from '../social_login/types';
import type { AppleSignIn } from './types';

const USER_KEY = 'apple-dev-user';

/** One made-up Apple user per browser, so that logging in again reaches the same account. */
function devUser(): string {
  const storage = typeof window !== 'undefined' ? window.localStorage : undefined;
  const kept = storage?.getItem(USER_KEY);
  if (kept) return kept;
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  const user = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  storage?.setItem(USER_KEY, user);
  return user;
}

/**
 * The web build has no Apple sheet: with the local service's development credential set, it
 * signs in as this browser's own development user; without it there is nothing to sign in with.
 */
export const appleSignIn: AppleSignIn = {
  get available() {
    return settings.devAppleIdentityToken !== '';
  },
  async signIn() {
    const token = settings.devAppleIdentityToken;
    if (token === '') throw new LoginUnavailable('Sign in with Apple');
    return { identityToken: token, user: devUser() };
  },
};
