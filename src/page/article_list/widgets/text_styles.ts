import { Platform } from 'react-native';

/** The entries' typeface where the system has it; elsewhere the default one. */
export const entryFont: string | undefined = Platform.select({
  ios: 'PingFang SC',
  web: 'PingFangSC, "PingFang SC", sans-serif',
  default: undefined,
});
