// Values of the service that do not depend on the app's settings, so that the command line can
// read them before the settings are loaded.

/** The service listens on this machine only unless told otherwise. */
export const DEFAULT_BIND_HOST = '127.0.0.1';

/** The store page the iOS version answer offers (the service's own data). */
export const APP_STORE_URL = 'https://apps.apple.com/app/id0000000000';
