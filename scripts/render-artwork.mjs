// Renders the app's own artwork (plain SVG drawn here) to image files with the system's chromium.
// Run by hand after changing a drawing: node scripts/render-artwork.mjs
// The login's PNG picture is then reduced to 64 colours by Debian's pngquant
// (apt-get install pngquant): 42 KB instead of 275 KB, the gradient dithered.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

/**
 * The folder above scripts/, taken from this script's own location, so the pictures land in the
 * same place whatever directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The size of the viewport and of the SVG's viewBox alike, so one drawing unit is one pixel. The
 * shapes below use fixed coordinates made for 720 by 1280 and do not follow a change here.
 */
const W = 720;
const H = 1280;

/**
 * One closed path of relative steps, with `y` as the height of the left edge. The horizontal steps
 * add up to 720, the full width. The vertical ones end 190 above `y`, so the last drop reaches H +
 * 210 for any `y`: with 1050 it goes from 860 down 630 to 1490, below the picture's bottom edge.
 * The tallest tower rises 300 above `y`.
 */
const skyline = (y, fill) =>
  `<path fill="${fill}" d="M0 ${y} h60 v-140 h70 v90 h40 v-220 h90 v180 h50 v-110 h80 v160 h60 v-260 h100 v200 h60 v-90 h110 v${H - y + 400} H0z"/>`;

/**
 * `inner` comes last so that it paints over the white panel. It is placed in the whole picture's
 * coordinates, not the panel's: the panel spans x 110 to 610 and y 250 to 1030, centred on x =
 * 360.
 */
const card = (inner) => `
  <rect x="110" y="250" width="500" height="780" rx="48" fill="#ffffff" opacity="0.96"/>
  <rect x="150" y="300" width="420" height="60" rx="14" fill="#e3eefb"/>
  ${inner}`;

/**
 * A key is both the output path and a switch: it becomes the file name under src/images unless
 * `outputs` names another, and the `intro/` prefix keeps the background transparent. Gradient ids
 * need to be unique only within one drawing, as each gets its own document.
 */
const drawings = {
  'intro/background': `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a6fb6"/><stop offset="1" stop-color="#0f2d4d"/></linearGradient></defs>
    <rect width="${W}" height="${H}" rx="40" fill="url(#g)"/>
    <circle cx="560" cy="200" r="70" fill="#ffd36b" opacity="0.9"/>
    ${skyline(1050, '#0b2440')}`,
  'intro/1': card(`
    <text x="360" y="345" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#1d4f86">Ferivo</text>
    <path d="M360 460 l120 70 v150 c0 90 -60 150 -120 180 c-60 -30 -120 -90 -120 -180 v-150z" fill="#2a6fb6"/>
    <path d="M310 640 l40 40 l80 -90" stroke="#fff" stroke-width="26" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'intro/2': card(`
    ${[420, 500, 580, 660].map((y, i) => `<rect x="160" y="${y}" width="${i === 3 ? 250 : 400}" height="28" rx="14" fill="#c9dcf2"/>`).join('')}
    <rect x="160" y="760" width="400" height="120" rx="20" fill="#e3eefb"/>
    <rect x="200" y="920" width="320" height="70" rx="35" fill="#2a6fb6"/>`),
  'intro/3': card(`
    <path d="M150 420 h420 v460 h-420z" fill="#dff1e4"/>
    <path d="M150 560 q120 -60 210 20 t210 -30" stroke="#9fd3ad" stroke-width="24" fill="none"/>
    <path d="M360 470 c-60 0 -100 45 -100 100 c0 80 100 190 100 190 s100 -110 100 -190 c0 -55 -40 -100 -100 -100z" fill="#e24b4b"/>
    <circle cx="360" cy="570" r="36" fill="#fff"/>`),
  'intro/4': card(`
    <rect x="190" y="500" width="340" height="240" rx="36" fill="#2a6fb6"/>
    <rect x="300" y="460" width="120" height="60" rx="16" fill="#2a6fb6"/>
    <circle cx="360" cy="620" r="80" fill="#fff"/><circle cx="360" cy="620" r="52" fill="#1d4f86"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="${170 + i * 80}" y="800" width="60" height="60" rx="12" fill="${i < 3 ? '#9cc3ec' : '#e3eefb'}"/>`).join('')}`),
  'intro/5': card(`
    <circle cx="360" cy="600" r="170" fill="#3aa66a"/>
    <path d="M280 605 l55 55 l110 -120" stroke="#fff" stroke-width="34" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="200" y="840" width="320" height="28" rx="14" fill="#c9dcf2"/>
    <rect x="250" y="900" width="220" height="28" rx="14" fill="#c9dcf2"/>`),
  'login/1': `
    <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1d5fa6"/><stop offset="1" stop-color="#0c2440"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#a)"/>
    <circle cx="140" cy="220" r="90" fill="#ffffff" opacity="0.08"/>
    <circle cx="600" cy="420" r="160" fill="#ffffff" opacity="0.06"/>
    ${skyline(1100, '#081a2f')}`,
  'login/2': `
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#14656b"/><stop offset="1" stop-color="#0b2a3a"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#b)"/>
    <path d="M0 900 q180 -120 360 0 t360 0 v380 H0z" fill="#0a3a40" opacity="0.7"/>
    <circle cx="520" cy="260" r="110" fill="#ffffff" opacity="0.07"/>
    ${skyline(1150, '#06202b')}`,
};

// The login pictures go to the image folder itself: pic1.png, then pic2.jpg (opaque, so JPEG).
const outputs = {
  'login/1': { file: 'pic1.png', colours: 64 },
  'login/2': { file: 'pic2.jpg', jpeg: true },
};

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * One page serves all drawings in turn; its viewport matches the drawing, so a plain screenshot
 * takes in exactly the whole picture.
 */
const page = await browser.newPage({ viewport: { width: W, height: H } });
for (const [name, body] of Object.entries(drawings)) {
  // `intro/3` has no entry and becomes intro/3.png, while `login/1` becomes pic1.png with no login
  // folder.
  const output = outputs[name] ?? { file: `${name}.png` };
  // Without the zero margin the browser's default body margin would shift the drawing and cut off
  // its far edges.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg></body></html>`,
  );
  const file = join(root, 'src/images', output.file);
  mkdirSync(dirname(file), { recursive: true });
  // Only the intro pictures drop the page's white backdrop, so the area around a card and outside
  // the background's rounded corners stays transparent. The login drawings fill the whole canvas.
  await page.screenshot(
    output.jpeg
      ? { path: file, type: 'jpeg', quality: 85 }
      : { path: file, omitBackground: name.startsWith('intro/') },
  );
  if (output.colours) {
    // Input and output are the same file, so `--force` is needed to let pngquant overwrite it.
    // Speed 1 is its slowest and most thorough setting.
    const quantised = spawnSync(
      'pngquant',
      [String(output.colours), '--speed', '1', '--force', '--output', file, file],
      { stdio: 'inherit' },
    );
    // `error` is set when the program could not be started, for example when it is not installed;
    // a non-zero status means that it ran and gave up. Either way the script only warns and goes
    // on to the next drawing.
    if (quantised.error || quantised.status !== 0) {
      console.warn(`pngquant did not run: ${file} stays in full colour (apt-get install pngquant)`);
    }
  }
  console.log('wrote', file);
}
// The running browser would otherwise keep the script from ending.
await browser.close();
