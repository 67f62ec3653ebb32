// Renders the local news service's demo video: a six-second harbour scene drawn as SVG frame by
// frame (sunrise, waves, a lighthouse beam, a boat crossing), encoded as MP4 (H.264, for the
// phones' players) and WebM (VP9, for browsers without H.264).
//
//   node scripts/render_clip.mjs   ->  server/media/harbour.mp4, server/media/harbour.webm,
//                                      server/media/harbour.png (the first frame, the poster)
//
// Needs ffmpeg on PATH (Debian: apt-get install ffmpeg). The outputs are committed, so only
// whoever changes the scene needs it.
import { Resvg } from '@resvg/resvg-js';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'server', 'media');

export const WIDTH = 640;
export const HEIGHT = 360;
const FPS = 25;
const SECONDS = 6;
const FRAMES = FPS * SECONDS;

const ease = (t) => 0.5 - Math.cos(Math.PI * Math.min(1, Math.max(0, t))) / 2;
const f = (n) => n.toFixed(1);

function wave(y, amp, length, phase, color) {
  const pts = [];
  for (let x = -20; x <= WIDTH + 20; x += 10) {
    pts.push(`${f(x)},${f(y + amp * Math.sin((x / length) * 2 * Math.PI + phase))}`);
  }
  return `<path d="M${pts.join(' L')} L${WIDTH + 20},${HEIGHT} L-20,${HEIGHT} Z" fill="${color}"/>`;
}

function gull(x, y, s, flap) {
  const w = 10 * s;
  const d = (3 + 3 * flap) * s;
  return `<path d="M${f(x - w)},${f(y - d)} Q${f(x - w / 2)},${f(y - d / 2)} ${f(x)},${f(y)} Q${f(x + w / 2)},${f(y - d / 2)} ${f(x + w)},${f(y - d)}" fill="none" stroke="#3b4a56" stroke-width="${f(1.6 * s)}" stroke-linecap="round"/>`;
}

/** The scene at time t (seconds). */
export function frameSvg(t) {
  const p = t / SECONDS;
  const sunY = 250 - 110 * ease(p * 1.4);
  // The beam turns around the tower: seen from the side it swings across, shortening as it turns.
  const turn = Math.cos(t * 1.4);
  const lift = -6 * Math.sin(t * 1.4);
  const boatX = -90 + (WIDTH + 180) * ease(p);
  const bob = 3 * Math.sin(t * 3.2);
  const tilt = 2.5 * Math.sin(t * 3.2 + 0.8);
  const lampX = 468;
  const lampY = 150;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#7fb6de"/><stop offset="0.62" stop-color="#f6d7b6"/><stop offset="1" stop-color="#ffb98a"/>
</linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#fff4d6" stop-opacity="0.9"/><stop offset="1" stop-color="#fff4d6" stop-opacity="0"/>
</radialGradient>
<linearGradient id="ray" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#fff8c4" stop-opacity="0.85"/><stop offset="1" stop-color="#fff8c4" stop-opacity="0"/>
</linearGradient>
</defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
<circle cx="170" cy="${f(sunY)}" r="90" fill="url(#glow)"/>
<circle cx="170" cy="${f(sunY)}" r="30" fill="#ffd27a"/>
${gull(250 + 60 * p, 80 + 6 * Math.sin(t * 2), 1, (Math.sin(t * 9) + 1) / 2)}
${gull(290 + 52 * p, 96 + 5 * Math.sin(t * 2 + 1), 0.8, (Math.sin(t * 9 + 2) + 1) / 2)}
<path d="M330,228 C370,196 410,182 440,186 C470,176 500,178 530,192 C570,200 610,214 660,228 Z" fill="#5f7f90"/>
<path d="M-20,236 C40,214 90,210 140,222 C180,214 220,220 260,236 Z" fill="#7d98a6"/>
<g transform="translate(${lampX} ${lampY}) rotate(${f(lift)}) scale(${turn.toFixed(3)} 1)">
<path d="M0,0 L260,-30 L260,30 Z" fill="url(#ray)"/>
</g>
<path d="M458,196 L462,158 L474,158 L478,196 Z" fill="#ffffff"/>
<path d="M459.5,184 L476.5,184 L475.6,176 L460.4,176 Z M461.2,168 L474.8,168 L474.2,162 L461.8,162 Z" fill="#e60011"/>
<rect x="460" y="146" width="16" height="12" rx="2" fill="#ffe9a3"/>
<path d="M457,146 L468,136 L479,146 Z" fill="#e60011"/>
${wave(232, 4, 120, t * 2.2, '#4c9acb')}
${wave(250, 5, 150, -t * 1.8 + 1, '#3a85b8')}
<g transform="translate(${f(boatX)} ${f(262 + bob)}) rotate(${f(tilt)})">
<path d="M-46,0 L46,0 L34,18 L-34,18 Z" fill="#e60011"/>
<rect x="-3" y="-64" width="4" height="64" fill="#5a4632"/>
<path d="M3,-60 L3,-6 L40,-6 Z" fill="#ffffff"/>
<path d="M-5,-52 L-5,-6 L-34,-6 Z" fill="#f3f3f3"/>
</g>
${wave(282, 6, 180, t * 1.5 + 2, '#2b6f9e')}
${wave(312, 7, 210, -t * 1.2 + 3, '#215d87')}
<g transform="translate(24 ${HEIGHT - 44})">
<rect width="36" height="24" rx="4" fill="#e60011"/>
<path d="M7,17 L14,8 L19,13 L23,9 L29,17 Z" fill="#ffffff"/>
</g>
</svg>`;
}

function render(svg) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTH },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

function encode(args, frames, file) {
  return new Promise((resolve, reject) => {
    const ff = spawn(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'image2pipe',
        '-framerate',
        String(FPS),
        '-i',
        '-',
        ...args,
        file,
      ],
      { stdio: ['pipe', 'inherit', 'inherit'] },
    );
    ff.on('error', reject);
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`))));
    for (const png of frames) ff.stdin.write(png);
    ff.stdin.end();
  });
}

async function main() {
  if (spawnSync('ffmpeg', ['-version']).status !== 0) {
    console.error('ffmpeg is needed to encode the clip (Debian: apt-get install ffmpeg)');
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  const frames = Array.from({ length: FRAMES }, (_, i) => render(frameSvg(i / FPS)));
  writeFileSync(join(outDir, 'harbour.png'), frames[0]);
  const gop = ['-g', String(FPS), '-pix_fmt', 'yuv420p', '-an'];
  await encode(
    [
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-crf',
      '30',
      '-preset',
      'veryslow',
      '-movflags',
      '+faststart',
      ...gop,
    ],
    frames,
    join(outDir, 'harbour.mp4'),
  );
  await encode(
    ['-c:v', 'libvpx-vp9', '-crf', '42', '-b:v', '0', '-row-mt', '1', ...gop],
    frames,
    join(outDir, 'harbour.webm'),
  );
  console.log(`wrote ${FRAMES} frames to server/media/harbour.{mp4,webm,png}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
