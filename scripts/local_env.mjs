// Settings that point the app at the local news service on this machine.
// `base` shifts every port so that tests can run beside a running `npm start`.
export function localEnv(base = Number(process.env.LOCAL_PORT_BASE || 8600)) {
  const host = '127.0.0.1';
  const main = `${host}:${base}`;
  return {
    EXPO_PUBLIC_DEFAULT_DOMAIN: host,
    EXPO_PUBLIC_MAIN_WEB_HOST: main,
    EXPO_PUBLIC_MOBILE_WEB_HOST: `${host}:${base + 1}`,
    EXPO_PUBLIC_BOOTSTRAP_HOST: `${host}:${base + 2}`,
    EXPO_PUBLIC_SCHEME: 'http',
    EXPO_PUBLIC_STORAGE_HOST_LABEL: `${main}/oss/`,
    EXPO_PUBLIC_DEFAULT_SHARE_PICTURE: `http://${main}/oss/share/default.png`,
    EXPO_PUBLIC_SOURCE_BADGE_PICTURE: `http://${main}/oss/badge/source.png`,
    EXPO_PUBLIC_UNIVERSAL_LINK: `http://${main}/app/`,
    // The local service's development credential for Apple sign-in in the web build.
    EXPO_PUBLIC_DEV_APPLE_TOKEN: 'dev-apple-token',
    WEB_PORT: String(base + 80),
  };
}
