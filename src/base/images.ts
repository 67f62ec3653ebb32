// Every picture the app draws, by the name the pages use, mapped to its bundled file.
// The @2x / @3x variant that matches the screen is drawn (src/base/screen_scale); the files are
// rendered from assets/src by `npm run assets`.
import type { ImageRequireSource } from 'react-native';

import { atScreenScale } from './screen_scale';

/**
 * Each path is spelled out because the bundler resolves `require` while it builds and needs a
 * literal text; a path put together at run time would not be found. The keys are the paths below
 * assets/, and they are also the source of the `ImageName` type, so adding or removing a row
 * changes which names the compiler accepts. Key and path have to be changed together.
 */
const FILES = {
  'images/agreement_icon.png': require('../../assets/images/agreement_icon.png'),
  'images/alert_close.png': require('../../assets/images/alert_close.png'),
  'images/apple_login.jpg': require('../../assets/images/apple_login.jpg'),
  'images/banner_play.png': require('../../assets/images/banner_play.png'),
  'images/bottom_bar_home_normal.png': require('../../assets/images/bottom_bar_home_normal.png'),
  'images/bottom_bar_home_selected.png': require('../../assets/images/bottom_bar_home_selected.png'),
  'images/bottom_bar_images_normal.png': require('../../assets/images/bottom_bar_images_normal.png'),
  'images/bottom_bar_images_selected.png': require('../../assets/images/bottom_bar_images_selected.png'),
  'images/bottom_bar_me_normal.png': require('../../assets/images/bottom_bar_me_normal.png'),
  'images/bottom_bar_me_selected.png': require('../../assets/images/bottom_bar_me_selected.png'),
  'images/bottom_bar_publish_normal.png': require('../../assets/images/bottom_bar_publish_normal.png'),
  'images/bottom_bar_publish_selected.png': require('../../assets/images/bottom_bar_publish_selected.png'),
  'images/bottom_bar_video_normal.png': require('../../assets/images/bottom_bar_video_normal.png'),
  'images/bottom_bar_video_selected.png': require('../../assets/images/bottom_bar_video_selected.png'),
  'images/change_country.png': require('../../assets/images/change_country.png'),
  'images/change_language_selected.png': require('../../assets/images/change_language_selected.png'),
  'images/default_icon.jpg': require('../../assets/images/default_icon.jpg'),
  'images/default_user_icon.png': require('../../assets/images/default_user_icon.png'),
  'images/down_arrow.png': require('../../assets/images/down_arrow.png'),
  'images/edit_info_camera.png': require('../../assets/images/edit_info_camera.png'),
  'images/facebook_logo.png': require('../../assets/images/facebook_logo.png'),
  'images/guide_1.jpg': require('../../assets/images/guide_1.jpg'),
  'images/guide_2.jpg': require('../../assets/images/guide_2.jpg'),
  'images/guide_3.jpg': require('../../assets/images/guide_3.jpg'),
  'images/home_guide_en_1.png': require('../../assets/images/home_guide_en_1.png'),
  'images/home_guide_en_3.png': require('../../assets/images/home_guide_en_3.png'),
  'images/home_guide_en_4.png': require('../../assets/images/home_guide_en_4.png'),
  'images/home_guide_zh_1.png': require('../../assets/images/home_guide_zh_1.png'),
  'images/home_guide_zh_3.png': require('../../assets/images/home_guide_zh_3.png'),
  'images/home_guide_zh_4.png': require('../../assets/images/home_guide_zh_4.png'),
  'images/landscape_logo.png': require('../../assets/images/landscape_logo.png'),
  'images/launch.gif': require('../../assets/images/launch.gif'),
  'images/load_error.png': require('../../assets/images/load_error.png'),
  'images/login_header_shadow.png': require('../../assets/images/login_header_shadow.png'),
  'images/login_top_bg.png': require('../../assets/images/login_top_bg.png'),
  'images/logo.png': require('../../assets/images/logo.png'),
  'images/new_home_search.png': require('../../assets/images/new_home_search.png'),
  'images/news_search.png': require('../../assets/images/news_search.png'),
  'images/news_watch.png': require('../../assets/images/news_watch.png'),
  'images/play.png': require('../../assets/images/play.png'),
  'images/share_copy_url.png': require('../../assets/images/share_copy_url.png'),
  'images/share_facebook.png': require('../../assets/images/share_facebook.png'),
  'images/share_friend_circle.png': require('../../assets/images/share_friend_circle.png'),
  'images/share_telegram.png': require('../../assets/images/share_telegram.png'),
  'images/share_twitter.png': require('../../assets/images/share_twitter.png'),
  'images/share_wechat.png': require('../../assets/images/share_wechat.png'),
  'images/top_icon.png': require('../../assets/images/top_icon.png'),
  'images/user_center_about.png': require('../../assets/images/user_center_about.png'),
  'images/user_center_bg.png': require('../../assets/images/user_center_bg.png'),
  'images/user_center_change_language.png': require('../../assets/images/user_center_change_language.png'),
  'images/user_center_collect.png': require('../../assets/images/user_center_collect.png'),
  'images/user_center_history.png': require('../../assets/images/user_center_history.png'),
  'images/user_center_setting.png': require('../../assets/images/user_center_setting.png'),
  'images/user_info_edit.png': require('../../assets/images/user_info_edit.png'),
  'images/wechat_logo.png': require('../../assets/images/wechat_logo.png'),
} as const;

/** The name of a picture the app carries, such as "images/logo.png". */
export type ImageName = keyof typeof FILES;

/** A bundled picture, as the bundler's `require` gives it; every image component takes it. */
export type BundledImage = ImageRequireSource;

/**
 * The same object as the table above, not a copy, seen with one plain type for every value. Its
 * entries are the sources as bundled: a picture read from here directly skips both the choice of
 * scale and the map that `imageFor` keeps.
 */
export const Images: Readonly<Record<ImageName, BundledImage>> = FILES;

/** The bundled picture of that name. */
export function imageFor(name: ImageName): BundledImage {
  // One source per picture, so that a redrawn picture is not taken for a new one.
  let source = atScale.get(name);
  // Absent means the name has not been asked for yet, so a picture is worked out on first use
  // only.
  if (source === undefined) {
    source = atScreenScale(Images[name]);
    // Keyed by name, so the map can grow no larger than the table and needs no clearing.
    atScale.set(name, source);
  }
  // Callers asking for one name share this object, so it must not be changed in place.
  return source;
}

/**
 * Declared below the function that uses it, which works because the function's body runs only when
 * called; a call made while this module is still loading, before this line, would throw.
 */
const atScale = new Map<ImageName, BundledImage>();

/** Whether a name read at run time (from an answer, say) is one of the app's pictures. */
export function isImageName(name: string): name is ImageName {
  // An own-property check, since `in` would also accept inherited names such as "toString". The
  // match is exact: "images/logo.png" passes, "logo.png" does not. A true result narrows the text
  // to `ImageName`, so it can go to `imageFor` without a cast.
  return Object.prototype.hasOwnProperty.call(Images, name);
}
