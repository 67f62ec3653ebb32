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
  /** Dialog and picker buttons, the convex bar. */
  action: '#2196F3',
  /** The load-error view's retry button. */
  retry: '#FF47B9',
  /** Shadows. */
  shadow: '#000000',
  /** The dimmed screen behind a centred dialog or a sheet. */
  barrier: 'rgba(0, 0, 0, 0.54)',
};

export type PaletteRole = keyof typeof palette;

export const Palette: Readonly<Record<PaletteRole, string>> = palette;
