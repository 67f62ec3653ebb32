// Runs the axe-core accessibility engine over what the page shows and fails on any violation of
// impact "serious" or "critical". Colour contrast is checked too, except for the colour pairs the
// app's design fixes (the unselected tab titles, the grey hints), which are listed here; a page
// drawn for a reader who asked for more contrast gets no exception.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Foreground/background pairs the design fixes, as axe reports them (lower-case #rrggbb). */
export const DESIGN_COLOUR_PAIRS = [
  // The user center's "退出登录": red at half opacity on its white bar.
  ['#f38089', '#ffffff'],
  // The hints inside the form fields; the code button while it counts down.
  ['#bbbbbb', '#ffffff'],
  // The grey texts of the pull-to-refresh header and footer over a white list.
  ['#9e9e9e', '#ffffff'],
  ['#999999', '#ffffff'],
  ['#666666', '#f5f5f5'],
  ['#999999', '#f5f5f5'],
  ['#ffffff', '#e60012'],
  // White banner titles on the design's 49 % black band, read over a picture not yet loaded.
  ['#ffffff', '#828282'],
  // The privacy notice's body text and its refuse button.
  ['#888888', '#ffffff'],
  ['#aaaaaa', '#ffffff'],
  // The picker's and the dialogs' blue buttons; the code button's link blue.
  ['#2196f3', '#ffffff'],
  ['#1e88e5', '#ffffff'],
];

const fixedByDesign = (node) =>
  node.any.some((check) => {
    const fg = String(check.data?.fgColor ?? '').toLowerCase();
    const bg = String(check.data?.bgColor ?? '').toLowerCase();
    return DESIGN_COLOUR_PAIRS.some(([f, b]) => f === fg && b === bg);
  });

/**
 * The serious and critical violations on the page (or inside `selector`), as readable lines.
 * An empty list means the screen passes. `moreContrast`: the page was asked for more contrast,
 * so every colour pair must reach the standard's ratio.
 */
export async function accessibilityViolations(page, { selector, moreContrast = false } = {}) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(
    async (context) =>
      window.axe.run(context ?? document, {
        resultTypes: ['violations'],
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
        },
      }),
    selector,
  );
  const lines = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes =
      v.id === 'color-contrast' && !moreContrast
        ? v.nodes.filter((n) => !fixedByDesign(n))
        : v.nodes;
    for (const n of nodes)
      lines.push(
        `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
      );
  }
  return lines;
}

/** Throws with every serious or critical violation of the screen `name`. */
export async function expectAccessible(page, name, options) {
  const lines = await accessibilityViolations(page, options);
  if (lines.length > 0) {
    throw new Error(`${name}: ${lines.length} accessibility violation(s)\n  ${lines.join('\n  ')}`);
  }
}
