// Renders the list placeholder and the attachment thumbnails' pictures (plain SVG drawn here).
// Run by hand after changing a drawing: node scripts/render-list-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from the script's own location, so the relative paths used as keys below resolve the same
 * from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each key is the target path under the project root. The viewBox is built from the same `width`
 * and `height`, so coordinates in `body` are output pixels: the play button's circle at 85, 50
 * sits in the middle of 170 by 100.
 */
const pictures = {
  // A card of grey bars, as rows that are still coming.
  'src/images/loading_content.png': {
    width: 680,
    height: 180,
    body: `
      <rect x="4" y="4" width="672" height="172" rx="16" fill="#ffffff" stroke="#e0e0e0" stroke-width="4"/>
      <rect x="36" y="36" width="480" height="26" rx="13" fill="#eeeeee"/>
      <rect x="36" y="78" width="340" height="26" rx="13" fill="#eeeeee"/>
      <rect x="36" y="124" width="600" height="3" fill="#eeeeee"/>
      <rect x="36" y="140" width="180" height="18" rx="9" fill="#f5f5f5"/>
      <rect x="476" y="140" width="160" height="18" rx="9" fill="#f5f5f5"/>`,
  },
  'assets/images/play-button.png': {
    width: 170,
    height: 100,
    body: `
      <rect width="170" height="100" rx="10" fill="#263238"/>
      <circle cx="85" cy="50" r="32" fill="#ffffff" opacity="0.92"/>
      <path d="M75 33 L103 50 L75 67 Z" fill="#263238"/>`,
  },
  'assets/images/pdfFile.png': {
    width: 170,
    height: 100,
    body: `
      <rect width="170" height="100" rx="10" fill="#f5f5f5"/>
      <path d="M62 10 h36 l16 16 v64 h-52 z" fill="#ffffff" stroke="#bdbdbd" stroke-width="3"/>
      <path d="M98 10 v16 h16" fill="none" stroke="#bdbdbd" stroke-width="3"/>
      <rect x="52" y="52" width="66" height="26" rx="5" fill="#c62828"/>
      <text x="85" y="71" font-family="sans-serif" font-weight="bold" font-size="18" text-anchor="middle" fill="#ffffff">PDF</text>`,
  },
};

for (const [file, { width, height, body }] of Object.entries(pictures)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  // System fonts are loaded for the "PDF" label, the one text drawn here, so its letter shapes
  // depend on the machine that runs the script. With no fitting option the picture keeps the SVG's
  // own size.
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  const target = join(root, file);
  // Writing a file does not create its folder, so a missing one is made first; an existing one is
  // left alone.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log('wrote', target);
}
