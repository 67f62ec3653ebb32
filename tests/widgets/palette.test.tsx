/*
 * Checks which palette usePalette and useReadable return as the system's contrast setting changes,
 * and that the high-contrast colours meet their ratio. systemOn fakes the native queries and
 * events for the hook tests, and the web test adds its own matchMedia. The last suite needs no
 * system: it flattens each colour over its background with over() and measures it with contrast().
 * Platform.OS and matchMedia are set by plain assignment, so afterEach restores them by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { MoreContrastPalette, Palette, usePalette, useReadable } from '../../src/widgets/palette';

type Listener = (more: boolean) => void;

/**
 * The system on `os` answers `answer` and then reports its changes through the returned
 * `change`. The fakes have the shapes of react-native's AccessibilityInfo
 * (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js: isHighTextContrastEnabled at 215,
 * isDarkerSystemColorsEnabled at 239, addEventListener at 425) and of the browser's MediaQueryList.
 */
function systemOn(os: 'ios' | 'android' | 'web', answer: Promise<boolean>) {
  const listeners: Listener[] = [];
  // Queries and subscriptions share one log, so a test can check both which were used and in what
  // order.
  const asked: string[] = [];
  Platform.OS = os;
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(() => {
    asked.push('darker');
    return answer;
  });
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(() => {
    asked.push('high');
    return answer;
  });
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    fn: Listener,
  ) => {
    asked.push(name);
    listeners.push(fn);
    // Removing takes the listener out of the array, which is what lets listening() fall back to 0
    // after an unmount.
    return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
  }) as never);
  return {
    asked,
    change: (more: boolean) => act(() => listeners.forEach((fn) => fn(more))),
    listening: () => listeners.length,
  };
}

/**
 * An empty async act lets pending promises settle and the resulting state updates render.
 */
const flush = () => act(async () => {});
const os = Platform.OS;

afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = os;
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

describe('usePalette', () => {
  test.each([
    ['ios', 'darker', 'darkerSystemColorsChanged'],
    ['android', 'high', 'highTextContrastChanged'],
  ] as const)(
    '%s: follows its own query and event only, and lets go when nobody draws',
    async (system, query, event) => {
      const { asked, change, listening } = systemOn(system, Promise.resolve(true));
      const { result, unmount } = renderHook(() => usePalette());
      // The system's answer is still a pending promise on the first render, so the design colours
      // come first, even though the answer will be true.
      expect(result.current).toBe(Palette);
      await flush();
      expect(result.current).toBe(MoreContrastPalette);
      // Exact equality also proves that the other platform's query was not asked, and that the
      // query comes before the subscription.
      expect(asked).toEqual([query, event]);
      change(false);
      expect(result.current).toBe(Palette);
      unmount();
      expect(listening()).toBe(0);
    },
  );

  test('a system without the query keeps the design colours', async () => {
    systemOn('ios', Promise.reject(new Error('not available')));
    const { result, unmount } = renderHook(() => usePalette());
    await flush();
    expect(result.current).toBe(Palette);
    unmount();
  });

  test('the web follows prefers-contrast: more', () => {
    let onChange: ((e: { matches: boolean }) => void) | undefined;
    (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => ({
      matches: query === '(prefers-contrast: more)',
      // Keeps the hook's handler in a variable so the test can fire a change itself.
      addEventListener: (_: string, fn: typeof onChange) => (onChange = fn),
      removeEventListener: () => (onChange = undefined),
    });
    // The native queries answer false here, so the high-contrast result below can only come from
    // matchMedia.
    systemOn('web', Promise.resolve(false));
    const { result, unmount } = renderHook(() => useReadable('#999999'));
    expect(result.current).toBe(MoreContrastPalette.textFaint);
    // If the hook had not subscribed, this call would do nothing and the next expectation would
    // fail, because the colour would stay at textFaint.
    act(() => onChange?.({ matches: false }));
    expect(result.current).toBe('#999999');
    unmount();
  });
});

/** WCAG contrast of two opaque #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear, then weighted. Black gives 0
  // and white gives 1.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter. White against black gives
  // (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour, with alpha or not, laid over an opaque background, as #rrggbb. */
function over(colour: string, background: string): string {
  const rgba = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(colour);
  // Anything that is not written as rgba(...) counts as opaque, so the background plays no part.
  if (!rgba) return colour.toLowerCase();
  const alpha = Number(rgba[4]);
  const back = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  // Here i picks the regex group and k the matching background channel. For example, rgba(0, 0, 0,
  // 0.5) over #FFFFFF gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel, rounded to 128, hence
  // #808080.
  return `#${[1, 2, 3]
    .map((i, k) => Math.round(Number(rgba[i]) * alpha + back[k] * (1 - alpha)))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('MoreContrastPalette', () => {
  const more = MoreContrastPalette;
  test.each([
    ['textFaint', '#FFFFFF'],
    ['textFaint', '#F5F5F5'],
    ['textHint', '#FFFFFF'],
    ['refreshText', '#FFFFFF'],
    ['noticeText', '#FFFFFF'],
    ['noticeRefuse', '#FFFFFF'],
    ['logout', '#FFFFFF'],
    ['link', '#FFFFFF'],
    ['action', '#FFFFFF'],
    ['retry', '#FFFFFF'],
  ] as const)('%s reads at 4.5:1 on %s', (role, background) => {
    expect(contrast(over(more[role], background), background)).toBeGreaterThanOrEqual(4.5);
  });

  test('white reads at 4.5:1 on the blue buttons and on the banner band over a blank picture', () => {
    expect(contrast('#ffffff', more.action)).toBeGreaterThanOrEqual(4.5);
    // White is the lightest picture that can lie under the band, so it is the hardest case for
    // white text.
    expect(contrast('#ffffff', over(more.band, '#FFFFFF'))).toBeGreaterThanOrEqual(4.5);
  });
});
