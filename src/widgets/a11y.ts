// Props that reach the screen reader on the phones and on the web alike.
//
// The web build (react-native-web) passes `role`, `aria-*` and `accessibilityLabel` /
// `accessibilityRole` / `accessibilityLiveRegion` to the page, but drops `accessibilityState`,
// `accessible`, `importantForAccessibility`, `accessibilityElementsHidden` and
// `accessibilityViewIsModal`; the phones read the `accessibility*` props. Each helper below
// gives both, so a widget spreads one object and is read the same everywhere.
import { AccessibilityInfo, type AccessibilityRole, type Role } from 'react-native';

import { languageCodeOrZh } from '../global/global';
import { isWeb } from '../base/platform';

/** A screen-reader label for a control that shows no text of its own. */
export function a11yLabel(zh: string, en: string): string {
  return languageCodeOrZh() === 'en' ? en : zh;
}

/** Kept out of the reader's way: decorative pictures, spacers, covered pages. */
export const hiddenFromReader = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * Hidden from the reader while `hidden` (a page under a dialog, a tab out of view). On the web it
 * is inert as well, so that the Tab key does not land on a control nobody can see.
 */
export function hiddenWhile(hidden: boolean) {
  if (!hidden) {
    return { importantForAccessibility: 'auto', accessibilityElementsHidden: false } as const;
  }
  return isWeb() ? ({ ...hiddenFromReader, inert: true } as const) : hiddenFromReader;
}

function roleProps(native: AccessibilityRole, web: Role) {
  // On the phones `role` would win over `accessibilityRole`, and a few web roles (tablist as a
  // tab bar, landmarks) have no phone counterpart: give each side its own.
  return isWeb() ? { role: web } : { accessibilityRole: native };
}

/** A control that does something; `label` says what, in the reader's language. */
export function buttonA11y(label: string | undefined) {
  return { ...roleProps('button', 'button'), accessibilityLabel: label, 'aria-label': label };
}

/**
 * A list entry read as one element, named by its title; a tap opens it. The phones take the
 * title as the entry's label. The web names the entry by its content instead, where everything
 * but the title (or the sponsored picture's "广告") is hidden from the reader: a label there would
 * have to hold every line the eye sees on the entry.
 */
export function entryA11y(title: string | undefined) {
  return isWeb()
    ? ({ role: 'button' } as const)
    : { accessible: true, accessibilityRole: 'button' as const, accessibilityLabel: title };
}

/** A strip of tabs (the category strips, the bottom bar). */
export function tabListA11y(label?: string) {
  return { ...roleProps('tablist', 'tablist'), accessibilityLabel: label, 'aria-label': label };
}

/** The app's tab bar at the bottom (a tab bar on iOS, a tab list on the web). */
export function tabBarA11y(label?: string) {
  return { ...roleProps('tabbar', 'tablist'), accessibilityLabel: label, 'aria-label': label };
}

/** One tab of a strip, with whether it is the selected one. */
export function tabA11y(label: string | undefined, selected: boolean) {
  return {
    ...roleProps('tab', 'tab'),
    accessibilityLabel: label,
    'aria-label': label,
    accessibilityState: { selected },
    'aria-selected': selected,
  };
}

/** A picture that carries content, named by its title. */
export function imageA11y(label: string) {
  return {
    accessible: true,
    ...roleProps('image', 'img'),
    accessibilityLabel: label,
    'aria-label': label,
  };
}

/** A heading (the title of a page or a section). */
export function headerA11y() {
  return roleProps('header', 'heading');
}

/** The page's main content. */
export const mainLandmark = isWeb() ? ({ role: 'main' } as const) : {};

/** The title bar of a page. */
export const bannerLandmark = isWeb() ? ({ role: 'banner' } as const) : {};

/** The bottom bar that moves between the app's parts. */
export function navigationA11y(label?: string) {
  return isWeb()
    ? ({ role: 'navigation', 'aria-label': label } as const)
    : { accessibilityLabel: label };
}

/**
 * A dialog or sheet: the reader stays inside it while it is up (`accessibilityViewIsModal` on
 * iOS, `aria-modal` on the web; Android keeps to it through the hidden page below).
 */
export function modalA11y(label?: string) {
  return {
    accessibilityViewIsModal: true,
    'aria-modal': true,
    ...(isWeb() ? { role: 'dialog' as const } : {}),
    accessibilityLabel: label,
    'aria-label': label,
  };
}

/** A place whose changing text the reader hears without moving there. */
export function liveRegionA11y(politeness: 'polite' | 'assertive' = 'polite') {
  return { accessibilityLiveRegion: politeness, 'aria-live': politeness } as const;
}

/** Speaks `text` on the phones (the web hears it through a live region). */
export function announce(text: string | undefined): void {
  if (!text || isWeb()) return;
  AccessibilityInfo.announceForAccessibility(text);
}
