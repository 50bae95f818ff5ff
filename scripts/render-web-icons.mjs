// Draws the app's icons from its logo outline: the web app's (favicon, home-screen icons) and
// the phones' (app icon, Android adaptive icon foreground, splash screen picture).
// Run by hand after changing the logo: node scripts/render-web-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = join(import.meta.dirname, '..');
const BLUE_900 = '#0D47A1';

const logo = readFileSync(join(root, 'src/ui/icons/svg/oru-logo.svg'), 'utf8');
const outline = [...logo.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]).join(' ');

/**
 * The logo in white on the app's blue (on nothing with `radius` null); `inset` is the share of
 * the side kept free around it.
 */
const drawing = (inset, radius) => `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${radius === null ? '' : `<rect width="1024" height="1024" rx="${radius}" fill="${BLUE_900}"/>`}
  <g transform="translate(${1024 * inset} ${1024 * inset}) scale(${1 - 2 * inset})">
    <path fill="#ffffff" fill-rule="evenodd" d="${outline}"/>
  </g>
</svg>`;

const png = (svg, size) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();

/** An .ico file holding PNG pictures (one directory entry per picture). */
function ico(pictures) {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.data)]);
}

const plain = drawing(0.1, 200);
// Maskable icons keep the logo inside the central safe circle (80 % of the side).
const maskable = drawing(0.2, 0);

writeFileSync(join(root, 'public/icons/icon-192.png'), png(plain, 192));
writeFileSync(join(root, 'public/icons/icon-512.png'), png(plain, 512));
writeFileSync(join(root, 'public/icons/maskable-512.png'), png(maskable, 512));
writeFileSync(join(root, 'public/icons/apple-touch-icon.png'), png(maskable, 180));
writeFileSync(
  join(root, 'public/favicon.ico'),
  ico([16, 32, 48].map((size) => ({ size, data: png(plain, size) }))),
);
// Phones: iOS rounds the icon itself and refuses transparency, so the square is filled. Android's
// adaptive icon shows the central 66 % of its foreground (the blue comes from app.config.ts);
// the splash screen centres its picture on the same blue.
writeFileSync(join(root, 'assets/images/icon.png'), png(maskable, 1024));
writeFileSync(join(root, 'assets/images/adaptive-icon.png'), png(drawing(0.27, null), 1024));
writeFileSync(join(root, 'assets/images/splash-icon.png'), png(drawing(0.05, null), 1024));
console.log(
  'Wrote public/favicon.ico, public/icons/*.png and assets/images/{icon,adaptive-icon,splash-icon}.png',
);
