import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { isAndroid, isIOS, isWeb } from '../base/platform';

/** The colours the app uses again and again, named by what they are for. */
const palette = {
  /** Pages, lists, bars and panels. */
  surface: '#FFFFFF',
  /** Text and marks over pictures and coloured buttons. */
  onColor: '#FFFFFF',
  /** Titles and body text; the dark rule of a pinned entry. */
  text: '#333333',
  /** Bar and drawer headings, the selected tab, the back arrow. */
  heading: '#222222',
  /** Second lines: summaries, by-lines, messages. */
  textSecondary: '#666666',
  /** Faint lines: dates, hints, the unselected tab. */
  textFaint: '#999999',
  /** The hints inside the form fields, the code button while it counts down. */
  textHint: '#BBBBBB',
  /** The pull-to-refresh header and footer. */
  refreshText: '#9E9E9E',
  /** The privacy notice's body text. */
  noticeText: '#888888',
  /** The privacy notice's refuse button. */
  noticeRefuse: '#AAAAAA',
  /** Form and app bar titles. */
  textStrong: '#000000',
  /** Picture placeholders, light marks and borders. */
  muted: '#EEEEEE',
  /** Dividers between entries. */
  divider: '#EFEFEF',
  /** Row hairlines and touch ripples. */
  hairline: '#DDDDDD',
  /** The app's red: the tab indicator and the finish button. */
  accent: '#E60012',
  /** The user center's logout text: the app's red at half strength. */
  logout: 'rgba(230, 0, 18, 0.5)',
  /** Dialog and picker buttons, the convex bar. */
  action: '#2196F3',
  /** Links in the forms: the code button, "立即注册", the dialogs' OK. */
  link: '#1E88E5',
  /** The load-error view's retry button. */
  retry: '#FF47B9',
  /** The band under a banner's title, over a picture that may not have loaded. */
  band: 'rgba(0, 0, 0, 0.49)',
  /** Shadows. */
  shadow: '#000000',
  /** The dimmed screen behind a centred dialog or a sheet. */
  barrier: 'rgba(0, 0, 0, 0.54)',
};

export type PaletteRole = keyof typeof palette;
export type Colours = Readonly<Record<PaletteRole, string>>;

/** The design's palette; what every reader sees unless the system asks for more contrast. */
export const Palette: Colours = palette;

// A grey that reads at 4.5:1 on white and on the light grey (#F5F5F5) of the search box and the
// user center.
const READABLE_GREY = '#6B6B6B';

/**
 * The palette when the system asks for more contrast: the design's light greys, its light blues,
 * its half-strength red and its banner band made dark enough for 4.5:1 against what they sit on.
 */
export const MoreContrastPalette: Colours = {
  ...palette,
  textFaint: READABLE_GREY,
  textHint: READABLE_GREY,
  refreshText: READABLE_GREY,
  noticeText: READABLE_GREY,
  noticeRefuse: READABLE_GREY,
  logout: '#C8000F',
  action: '#1565C0',
  link: '#1565C0',
  retry: '#B0007A',
  band: 'rgba(0, 0, 0, 0.7)',
};

type Unwatch = () => void;

/**
 * Where the system says whether the reader asked for more contrast: the web's
 * `prefers-contrast: more`, iOS's "Increase Contrast", Android's high-contrast text. Each
 * platform's own query only: react-native's iOS answer to the Android one (and the other way
 * round) never settles.
 */
function watchSystem(report: (more: boolean) => void): Unwatch {
  if (isWeb()) {
    const query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-contrast: more)')
        : undefined;
    if (!query) return () => {};
    report(query.matches);
    const onChange = (e: { matches: boolean }) => report(e.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }
  const ask = isIOS()
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : isAndroid()
      ? AccessibilityInfo.isHighTextContrastEnabled
      : undefined;
  if (!ask) return () => {};
  let live = true;
  ask.call(AccessibilityInfo).then(
    (more) => live && report(more),
    // A build without the query keeps the design's colours.
    () => {},
  );
  const sub = AccessibilityInfo.addEventListener(
    isIOS() ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (more: boolean) => report(more),
  );
  return () => {
    live = false;
    sub.remove();
  };
}

/** Whether more contrast is asked for, watched from the first reader of it on. */
class ContrastStore {
  private more = false;
  private readonly listeners = new Set<() => void>();
  private unwatch: Unwatch | undefined;

  constructor(private readonly watch: (report: (more: boolean) => void) => Unwatch) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.unwatch ??= this.watch((more) => this.set(more));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        // Nobody draws: stop asking, and ask afresh for the next reader.
        this.unwatch?.();
        this.unwatch = undefined;
        this.more = false;
      }
    };
  };

  readonly moreContrast = (): boolean => this.more;

  private set(more: boolean): void {
    if (more === this.more) return;
    this.more = more;
    for (const listener of [...this.listeners]) listener();
  }
}

export const contrastStore = new ContrastStore(watchSystem);

/** The palette to draw with now; the component redraws when the system's wish changes. */
export function usePalette(): Colours {
  const more = useSyncExternalStore(
    contrastStore.subscribe,
    contrastStore.moreContrast,
    contrastStore.moreContrast,
  );
  return more ? MoreContrastPalette : Palette;
}

/**
 * The colour to draw one of the design's colours in now: the same, or its stronger counterpart
 * when the system asks for more contrast (for colours a caller hands over, such as a list's
 * refresh settings).
 */
export function useReadable(colour: string): string {
  const colours = usePalette();
  if (colours === Palette) return colour;
  const role = ROLES.find((r) => palette[r].toLowerCase() === colour.toLowerCase());
  return role ? colours[role] : colour;
}

const ROLES = Object.keys(palette) as PaletteRole[];
