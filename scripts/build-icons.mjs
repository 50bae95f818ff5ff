// Builds the app's icon set: the selection record (src/ui/icons/selection.json) from the glyph
// outlines in src/ui/icons/svg, then the font (assets/fonts/ferivo-icons.ttf) from the record.
// `node scripts/build-icons.mjs --check` only verifies that both files are up to date.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SVG_DIR = join(ROOT, 'src/ui/icons/svg');
const SELECTION = join(ROOT, 'src/ui/icons/selection.json');
const FONT = join(ROOT, 'assets/fonts/ferivo-icons.ttf');

export const FONT_FAMILY = 'ferivo-icons';
const EM = 1024;
const BASELINE = 6.25; // percent of the em below the baseline
/**
 * The codes start in Unicode's private use area, so no glyph takes the place of a real character.
 */
const FIRST_CODE = 0xe900;

// The set's order fixes the code points: one per glyph, one per layer of a multicolour glyph.
const ORDER = [
  'attechment-icon',
  'back-icon',
  'check-icon',
  'emblem', // four colour layers, drawn by no screen
  'document',
  'down-arrow-icon',
  'email-icon',
  'filter-icon',
  'oru-logo',
  'image-icon',
  'info-icon',
  'location-icon',
  'login-arrow',
  'menu-black-icon',
  'new-application',
  'password1-icon',
  'password2-icon',
  'phone-icon',
  'photo-icon',
  'profile-icon',
  'right-arrow',
  'secure-icon',
  'setting-icon',
  'video-icon',
  'warning',
  'check-circle',
  'menu-icon',
  'my-location-icon',
  'close-icon',
];

/** Reads an outline file: a 1024 square holding only <path d="…" fill?="rgb(…)"/> elements. */
function readOutline(name) {
  const text = readFileSync(join(SVG_DIR, `${name}.svg`), 'utf8');
  if (!/<svg\b[^>]*viewBox="0 0 1024 1024"/.test(text)) {
    throw new Error(`${name}.svg: expected viewBox="0 0 1024 1024"`);
  }
  // Matches opening tags only, since a closing tag has a slash after the bracket. Shapes such as
  // circle or g are refused here because the path search below would drop them silently.
  const elements = [...text.matchAll(/<(\w+)\b([^>]*)>/g)].map((m) => m[1]);
  const stray = elements.filter((tag) => tag !== 'svg' && tag !== 'path');
  if (stray.length)
    throw new Error(`${name}.svg: only <path> elements are read, found <${stray[0]}>`);
  const paths = [...text.matchAll(/<path\b([^>]*)\/>/g)].map((m) => {
    const d = /\bd="([^"]+)"/.exec(m[1]);
    // Only the rgb(r, g, b) notation with single spaces is read; any other fill becomes null, and
    // one null is enough to make buildSelection treat the whole glyph as single-colour.
    const fill = /\bfill="(rgb\(\d+, \d+, \d+\))"/.exec(m[1]);
    if (!d) throw new Error(`${name}.svg: a path without d`);
    return { d: d[1], fill: fill ? fill[1] : null };
  });
  if (!paths.length) throw new Error(`${name}.svg: no path`);
  return paths;
}

export function buildSelection() {
  // The next free code point, carried from glyph to glyph. Adding a name in the middle of ORDER,
  // or a layer to a multicolour glyph, moves the code of every glyph after it.
  let code = FIRST_CODE;
  const icons = ORDER.map((name, index) => {
    const paths = readOutline(name);
    // Needs at least two paths, all with a fill; a lone filled path still makes an ordinary glyph
    // with one code.
    const isMulticolor = paths.length > 1 && paths.every((p) => p.fill);
    const attrs = paths.map((p) => (p.fill ? { fill: p.fill } : {}));
    // With three one-code glyphs ahead of it, a four-layer emblem gets 0xe903 to 0xe906, and the
    // glyph after it starts at 0xe907. The plain code property equals the first layer's.
    const codes = isMulticolor ? paths.map((_, i) => code + i) : undefined;
    const properties = { order: index + 1, id: index, name, prevSize: 32, code };
    if (codes) properties.codes = codes;
    code += codes ? codes.length : 1;
    return {
      icon: {
        paths: paths.map((p) => p.d),
        attrs,
        isMulticolor,
        grid: 0,
        tags: [name],
        colorPermutations: {},
      },
      attrs,
      properties,
      setIdx: 0,
      setId: 1,
      iconIdx: index,
    };
  });
  return {
    icons,
    height: EM,
    preferences: {
      showGlyphs: true,
      showCodes: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FONT_FAMILY },
        metrics: { emSize: EM, baseline: BASELINE, whitespace: 50 },
      },
    },
  };
}

function glyphStream(d, metadata) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}"><path d="${d}"/></svg>`;
  const stream = Readable.from([svg]);
  // The font stream takes a glyph's name and characters from this property of the stream it is
  // given, not from the SVG text.
  stream.metadata = metadata;
  return stream;
}

/** The font from the record alone: a multicolour glyph becomes one glyph per layer. */
export async function buildFont(selection) {
  // The descent comes out in font units: 6.25 percent of 1024 is 64.
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_FAMILY,
    fontHeight: EM,
    descent: (EM * BASELINE) / 100,
    log: () => {},
  });
  const chunks = [];
  fontStream.on('data', (chunk) => chunks.push(chunk));
  // The listeners are in place before the first glyph is written, so neither an early error nor
  // the end can be missed.
  const done = new Promise((resolve, reject) => {
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const { icon, properties } of selection.icons) {
    if (icon.isMulticolor) {
      icon.paths.forEach((d, i) => {
        // The first layer keeps the glyph's own name and later ones are counted from two: emblem,
        // emblem-layer2, emblem-layer3.
        const name = i === 0 ? properties.name : `${properties.name}-layer${i + 1}`;
        fontStream.write(
          glyphStream(d, { name, unicode: [String.fromCodePoint(properties.codes[i])] }),
        );
      });
    } else {
      const unicode = [String.fromCodePoint(properties.code)];
      // All paths of a single-colour glyph are joined into one outline under one code; their
      // separate fills, if some have one, play no part in the font.
      fontStream.write(glyphStream(icon.paths.join(''), { name: properties.name, unicode }));
    }
  }
  fontStream.end();
  // The SVG font is complete only once the stream has ended; converting sooner would work on part
  // of the chunks.
  await done;
  const ttf = svg2ttf(chunks.join(''), {
    ts: 0, // fixed dates keep the build reproducible
    description: 'Ferivo icon set',
    url: 'ferivo',
    version: '1.0',
  });
  return Buffer.from(ttf.buffer);
}

async function main() {
  const check = process.argv.includes('--check');
  // Both modes build the record and the font in memory first. A check compares them with the files
  // and returns before the writes below.
  const selection = buildSelection();
  // Written as the formatter would leave it, so formatting the tree never makes it stale.
  const json = await prettier.format(JSON.stringify(selection), {
    ...(await prettier.resolveConfig(SELECTION)),
    filepath: SELECTION,
  });
  const font = await buildFont(selection);
  if (check) {
    // The record is a string and the font a Buffer, so both are brought to bytes before comparing.
    // A file that cannot be read counts as out of date, which covers a first build.
    const same = (file, data) => {
      try {
        return Buffer.compare(readFileSync(file), Buffer.from(data)) === 0;
      } catch {
        return false;
      }
    };
    const stale = [
      [SELECTION, json],
      [FONT, font],
    ].filter(([file, data]) => !same(file, data));
    if (stale.length) {
      console.error(`Out of date: ${stale.map(([f]) => f).join(', ')}; run npm run icons`);
      // The non-zero status lets a calling script stop on a stale icon set.
      process.exit(1);
    }
    console.log('Icon set up to date.');
    return;
  }
  writeFileSync(SELECTION, json);
  mkdirSync(dirname(FONT), { recursive: true });
  writeFileSync(FONT, font);
  // Counts each layer of a multicolour glyph, so the code points can outnumber the glyphs in the
  // summary.
  const codes = selection.icons.flatMap((i) => i.properties.codes ?? [i.properties.code]);
  console.log(
    `${selection.icons.length} glyphs, ${codes.length} code points, ${font.length} bytes`,
  );
}

await main();
