/**
 * The social logins: WeChat and Facebook where their apps are there, nothing in the web build.
 * Phones and the web each pick their implementation by file extension.
 */
export * from './types';
export { socialLogin } from './social_login';
