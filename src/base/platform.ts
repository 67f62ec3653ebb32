import { Platform } from 'react-native';

/**
 * The one place the app asks which platform it runs on. Read at each call, so a test that swaps
 * `Platform.OS` sees its value. The web build is "every other platform" unless a check says web.
 */
export type OsName = typeof Platform.OS;

export function currentOs(): OsName {
  return Platform.OS;
}

export function isAndroid(os: string = Platform.OS): boolean {
  return os === 'android';
}

export function isIOS(os: string = Platform.OS): boolean {
  return os === 'ios';
}

export function isWeb(os: string = Platform.OS): boolean {
  return os === 'web';
}

/** The `device` the service is told: "android", or "ios" for every other platform. */
export function deviceName(os: string = Platform.OS): 'android' | 'ios' {
  return isAndroid(os) ? 'android' : 'ios';
}

/** The operating system's version, as the platform gives it ("" when unknown). */
export function osVersion(): string {
  return String(Platform.Version ?? '');
}

/** Native-driven animations, everywhere but in the browser. */
export function nativeAnimations(): boolean {
  return !isWeb();
}

/** The value for the platform in force, `default` for the others. */
export function byPlatform<T>(choices: {
  ios?: T;
  android?: T;
  web?: T;
  default?: T;
}): T | undefined {
  return Platform.select(choices);
}
