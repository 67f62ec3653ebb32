import * as AppleAuthentication from 'expo-apple-authentication';

import { LoginCancelled } from '../social_login/types';
import type { AppleSignIn } from './types';

export const appleSignIn: AppleSignIn = {
  // Older systems keep the button, which then asks for a system update.
  available: true,
  async signIn() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      return { identityToken: credential.identityToken, user: credential.user };
    } catch (error) {
      if ((error as { code?: string } | null)?.code === 'ERR_REQUEST_CANCELED') {
        throw new LoginCancelled();
      }
      throw error;
    }
  },
};
