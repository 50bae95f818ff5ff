// Writes dist/sw.js: the offline shell's worker with the export's files and a version that
// changes with their content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Files of an export that are not part of the shell. */
const LEFT_OUT = new Set(['sw.js', 'metadata.json', '.exported']);
/** Compressed twins (scripts/precompress.mjs): the server's way of sending a file, not files. */
const TWIN = /\.(br|gz)$/;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The shell's files as the page asks for them ("/index.html", "/_expo/…"), and their version. */
export function shellOf(outputDir) {
  const files = filesUnder(outputDir)
    .map((path) => ({ path, url: '/' + relative(outputDir, path).split(sep).join('/') }))
    .filter(({ url }) => !LEFT_OUT.has(url.slice(1)) && !TWIN.test(url))
    .sort((a, b) => (a.url < b.url ? -1 : 1));
  const hash = createHash('sha256');
  for (const { path, url } of files) hash.update(url).update('\0').update(readFileSync(path));
  return { urls: files.map((f) => f.url), version: hash.digest('hex').slice(0, 16) };
}

export function writeServiceWorker(outputDir) {
  const { urls, version } = shellOf(outputDir);
  const template = readFileSync(join(import.meta.dirname, 'service-worker.js'), 'utf8');
  const script = template
    .replace("'__VERSION__'", JSON.stringify(version))
    .replace("/* the export's files */ []", JSON.stringify(urls, null, 2));
  writeFileSync(join(outputDir, 'sw.js'), script);
  return { files: urls.length, version };
}
