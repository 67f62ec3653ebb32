import { Platform, type ViewStyle } from 'react-native';

/** A layer over the whole of its parent: full-screen pages and the home page's stacked screens. */
export const COVER = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * A page kept for later, out of sight, at its full size. Hidden with `display: none` it would
 * measure 0 wide, and the swipeable pagers in it would then drop every page but the shown one,
 * with its data and scroll position. Give it `pointerEvents="none"` as well.
 */
export const OUT_OF_SIGHT: ViewStyle = Platform.select<ViewStyle>({
  // react-native-web passes it on; the phones' style type does not know it.
  web: { visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});
