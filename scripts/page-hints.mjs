// Prepares the exported index.html for a fast first screen: the chunk of modules that only
// lazily loaded chunks share leaves the page (src/app/sharedChunk.web.ts loads it with the
// first of them), and fetch hints start the page's scripts and the icon font the first screen
// waits for as soon as the page's head arrives, instead of the font once the main script ran.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The icon font the first screen waits for (src/ui/fonts.ts), by its exported hashed name. */
const FIRST_SCREEN_FONT = /^ferivo-icons\.[0-9a-f]{32}\.ttf$/;
const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
const SHARED_CHUNK_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;
/** The name src/app/sharedChunk.web.ts looks for. */
const SHARED_CHUNK_META = 'ferivo-shared-chunk';
const HINTS_MARK = '<!-- first-screen fetch hints -->';
/** The chunk of the app beyond the start-up screen (src/app/Start.tsx imports it). */
const APP_CHUNK = /^App-[0-9a-f]{32}\.js$/;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The preload links for an export's page: its deferred scripts, then the first screen's font. */
export function pageHints(outputDir, html) {
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  const fonts = filesUnder(join(outputDir, 'assets'))
    .filter((path) => FIRST_SCREEN_FONT.test(path.split(sep).pop()))
    .map((path) => '/' + relative(outputDir, path).split(sep).join('/'));
  if (!scripts.length) throw new Error('index.html names no script to preload');
  if (fonts.length !== 1) throw new Error(`expected one first-screen font, found ${fonts.length}`);
  return [
    ...scripts.map((src) => `<link rel="preload" href="${src}" as="script" />`),
    // Fonts are fetched in CORS mode: without crossorigin the preload would not be reused.
    ...fonts.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`,
    ),
  ];
}

/** The page without the shared chunk's script tag, and the line that names the chunk instead. */
export function withoutSharedChunk(html) {
  const tag = SHARED_CHUNK_TAG.exec(html);
  if (!tag) return { html, lines: [] };
  return {
    html: html.replace(tag[0], ''),
    lines: [`<meta name="${SHARED_CHUNK_META}" content="${tag[1]}" />`],
    sharedChunk: tag[1],
  };
}

/**
 * A first visit draws the introduction from the first script and fetches the rest of the app
 * while it shows, and so does a returning visitor without a session, whose login the first
 * script draws: on a slow link the first script then has the line to itself. A returning
 * visitor with a stored session waits for the app's session check, so for them the page fetches
 * the rest beside the first script. The session's sealed key in the page's storage marks them.
 */
export function returningVisitorHints(outputDir, sharedChunk) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const app = readdirSync(dir).filter((name) => APP_CHUNK.test(name));
  if (app.length !== 1) throw new Error(`expected one app chunk, found ${app.length}`);
  const files = [`/_expo/static/js/web/${app[0]}`, ...(sharedChunk ? [sharedChunk] : [])];
  return [
    '<script>',
    '  try {',
    "    if (localStorage.getItem('ferivo:userInfo') !== null)",
    `      ${JSON.stringify(files)}.forEach(function (href) {`,
    "        var link = document.createElement('link');",
    "        link.rel = 'preload';",
    "        link.as = 'script';",
    '        link.href = href;',
    '        document.head.appendChild(link);',
    '      });',
    '  } catch (error) {}',
    '</script>',
  ];
}

/** Rewrites the export's index.html: hints and the shared chunk's name after its charset. */
export function addPageHints(outputDir) {
  const file = join(outputDir, 'index.html');
  const original = readFileSync(file, 'utf8');
  if (original.includes(HINTS_MARK)) return 0;
  const { html, lines, sharedChunk } = withoutSharedChunk(original);
  const hints = pageHints(outputDir, html);
  lines.push(...returningVisitorHints(outputDir, sharedChunk));
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error('index.html has no charset line to follow');
  const block = [HINTS_MARK, ...hints, ...lines].map((line) => `\n    ${line}`).join('');
  writeFileSync(file, html.replace(charset, charset + block));
  return hints.length;
}
