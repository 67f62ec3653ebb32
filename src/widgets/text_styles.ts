import { byPlatform } from '../base/platform';

/** The entries' typeface where the system has it; elsewhere the default one. */
export const entryFont: string | undefined = byPlatform({
  ios: 'PingFang SC',
  web: 'PingFangSC, "PingFang SC", sans-serif',
  default: undefined,
});
