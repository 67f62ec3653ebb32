// Renders the app's pictures from their SVG sources.
//
//   assets/src/images/<name>.svg  ->  assets/images/<name>.<ext>, <name>@2x.<ext>, <name>@3x.<ext>
//   assets/src/app/<name>.svg     ->  assets/app/<name>.png at the size in APP_OUTPUTS
//
// Each source's width/height is the size the app draws it at (1x). Pictures listed in JPEG are
// written as JPEG on white; "launch" is the animated splash, written as a GIF whose frames are made
// by moving the source's named groups along TIMELINE. Fonts are loaded from fixed files only
// (no system font lookup), so the same sources always give the same pixels.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { createRequire } from 'node:module';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// gifenc ships CommonJS only, without named exports for ESM.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src', 'images');
const appSrcDir = join(root, 'assets', 'src', 'app');
const outDir = join(root, 'assets', 'images');
const appOutDir = join(root, 'assets', 'app');
// The web build's page shows the launch picture before the app has loaded (public/index.html).
const publicDir = join(root, 'public');

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) =>
  join(FONT_DIR, f),
);
const FONT_FAMILY = 'Noto Sans CJK SC';

const SCALES = [1, 2, 3];
const JPEG = new Set(['apple_login', 'default_icon', 'guide_1', 'guide_2', 'guide_3']);
const JPEG_QUALITY = 90;

// Output width in pixels of each app-level picture (height follows the source's aspect ratio).
const APP_OUTPUTS = {
  icon: 1024,
  'adaptive-icon': 1024,
  splash: 1024,
  favicon: 48,
};

// The web build's icons for a phone's home screen (public/manifest.webmanifest, index.html):
// file in public/ -> [source in assets/src/app, width in pixels].
const WEB_ICONS = {
  'icon-192.png': ['icon', 192],
  'icon-512.png': ['icon', 512],
  'apple-touch-icon.png': ['icon', 180],
};

// Splash animation: 2 s at 80 ms a frame, then the last frame holds.
const FRAME_MS = 80;
const FRAMES = 25;
const ease = (t) => 1 - Math.pow(1 - Math.min(1, Math.max(0, t)), 3);
const span = (ms, from, to) => ease((ms - from) / (to - from));
const TIMELINE = {
  // group id -> (time in ms) -> attributes
  mark: (ms) => {
    const p = span(ms, 0, 560);
    const s = 0.6 + 0.4 * p;
    return {
      opacity: p,
      transform: `translate(187.5 330) scale(${s.toFixed(4)}) translate(-187.5 -330)`,
    };
  },
  title: (ms) => {
    const p = span(ms, 360, 900);
    return { opacity: p, transform: `translate(0 ${(14 * (1 - p)).toFixed(3)})` };
  },
  subtitle: (ms) => {
    const p = span(ms, 640, 1160);
    return { opacity: p, transform: `translate(0 ${(10 * (1 - p)).toFixed(3)})` };
  },
  rule: (ms) => {
    const p = span(ms, 900, 1560);
    return {
      opacity: Math.min(1, p * 3),
      transform: `translate(187.5 0) scale(${p.toFixed(4)} 1) translate(-187.5 0)`,
    };
  },
  footer: (ms) => ({ opacity: span(ms, 1100, 1700) }),
};

function checkFonts() {
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    console.error(
      `render_assets: missing font files (install fonts-noto-cjk): ${missing.join(', ')}`,
    );
    process.exit(1);
  }
}

function render(svg, zoom, background) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: zoom },
    background,
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render();
}

function suffix(scale) {
  return scale === 1 ? '' : `@${scale}x`;
}

function writePng(svg, scale, file) {
  writeFileSync(file, render(svg, scale).asPng());
}

function writeJpeg(svg, scale, file) {
  const img = render(svg, scale, '#ffffff');
  const encoded = jpeg.encode(
    { data: img.pixels, width: img.width, height: img.height },
    JPEG_QUALITY,
  );
  writeFileSync(file, encoded.data);
}

function animate(svg, ms) {
  return svg.replace(/<g id="([a-z]+)"/g, (whole, id) => {
    const at = TIMELINE[id];
    if (!at) return whole;
    const attrs = Object.entries(at(ms))
      .map(([k, v]) => `${k}="${typeof v === 'number' ? v.toFixed(4) : v}"`)
      .join(' ');
    return `${whole} ${attrs}`;
  });
}

// The frames share one palette, and every frame after the first carries only the pixels that
// changed (the others are transparent and left in place), so the file holds little more than
// the moving parts. The palette keeps one entry free for the transparent index.
function writeGif(svg, scale, file) {
  const frames = [];
  for (let i = 0; i < FRAMES; i++) {
    const img = render(animate(svg, i * FRAME_MS), scale, '#ffffff');
    frames.push(new Uint8Array(img.pixels.buffer, img.pixels.byteOffset, img.pixels.length));
    frames.width = img.width;
    frames.height = img.height;
  }
  const { width, height } = frames;
  // The palette is taken from every fourth pixel of every frame: all the colours of the fades.
  const sample = new Uint8Array(Math.ceil((width * height) / 4) * 4 * FRAMES);
  let at = 0;
  for (const rgba of frames) {
    for (let p = 0; p < rgba.length; p += 16) {
      sample.set(rgba.subarray(p, p + 4), at);
      at += 4;
    }
  }
  const colours = quantize(sample.subarray(0, at), 255);
  // The transparent entry is only written, never matched: a pixel never maps to it.
  const transparentIndex = colours.length;
  const palette = [...colours, [255, 255, 255]];
  const gif = GIFEncoder();
  let previous;
  frames.forEach((rgba, i) => {
    const index = applyPalette(rgba, colours);
    const out = index.slice();
    if (previous) {
      for (let p = 0; p < out.length; p++) if (index[p] === previous[p]) out[p] = transparentIndex;
    }
    previous = index;
    const last = i === FRAMES - 1;
    // repeat -1: play once and stay on the last frame; dispose 1: each frame stays under the next
    gif.writeFrame(out, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: last ? 400 : FRAME_MS,
      repeat: -1,
      dispose: 1,
      transparent: i > 0,
      transparentIndex,
    });
  });
  gif.finish();
  writeFileSync(file, gif.bytes());
}

function sizeOf(svg) {
  const w = /<svg[^>]*\bwidth="([\d.]+)"/.exec(svg);
  const h = /<svg[^>]*\bheight="([\d.]+)"/.exec(svg);
  return w && h ? `${w[1]}x${h[1]}` : '?';
}

function renderImages(only) {
  mkdirSync(outDir, { recursive: true });
  const sources = readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const f of sources) {
    const name = f.slice(0, -4);
    if (only && !only.includes(name)) continue;
    const svg = readFileSync(join(srcDir, f), 'utf8');
    const ext = name === 'launch' ? 'gif' : JPEG.has(name) ? 'jpg' : 'png';
    for (const scale of SCALES) {
      const file = join(outDir, `${name}${suffix(scale)}.${ext}`);
      if (ext === 'gif') {
        writeGif(svg, scale, file);
        if (name === 'launch')
          copyFileSync(file, join(publicDir, `${name}${suffix(scale)}.${ext}`));
      } else if (ext === 'jpg') writeJpeg(svg, scale, file);
      else writePng(svg, scale, file);
    }
    console.log(`images/${name}.${ext}  ${sizeOf(svg)}`);
  }
}

function renderApp(only) {
  mkdirSync(appOutDir, { recursive: true });
  for (const [name, width] of Object.entries(APP_OUTPUTS)) {
    if (only && !only.includes(name)) continue;
    const svg = readFileSync(join(appSrcDir, `${name}.svg`), 'utf8');
    const base = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(svg)[1]);
    writePng(svg, width / base, join(appOutDir, `${name}.png`));
    console.log(`app/${name}.png  ${width}px wide`);
  }
}

function renderWebIcons(only) {
  for (const [file, [name, width]] of Object.entries(WEB_ICONS)) {
    if (only && !only.includes(name)) continue;
    const svg = readFileSync(join(appSrcDir, `${name}.svg`), 'utf8');
    const base = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(svg)[1]);
    writePng(svg, width / base, join(publicDir, file));
    console.log(`public/${file}  ${width}px wide`);
  }
}

export { animate, render, FRAME_MS, FRAMES };

// `node scripts/render_assets.mjs [name ...]` renders only the named pictures.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  checkFonts();
  const only = process.argv.length > 2 ? process.argv.slice(2) : null;
  renderImages(only);
  renderApp(only);
  renderWebIcons(only);
}
