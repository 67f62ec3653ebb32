import { LoginUnavailable } from '../social_login/types';
import type { AppleSignIn } from './types';

/** Android: the login page offers no Apple button. */
export const appleSignIn: AppleSignIn = {
  available: false,
  signIn: async () => {
    throw new LoginUnavailable('Sign in with Apple');
  },
};
