/** Sign in with Apple: the system's sheet on iOS, never on Android, development credentials on the web. */
export * from './types';
export { appleSignIn } from './apple_sign_in';
