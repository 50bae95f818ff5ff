// What the web export's scripts are made of: exports the app with source maps to a temporary
// folder (or reads an export that has them) and prints, per script, its bytes by package (or by
// app folder), from the maps' segments. Run by hand: node scripts/bundle-composition.mjs
// [--dist DIR] [--top N] [--files TEXT] (the last lists single files whose path holds TEXT).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one mapping segment (base-64 VLQ). */
function segmentValues(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of the generated script per original source file. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((mapped, index) => {
    const line = lines[index] ?? '';
    const starts = [];
    let column = 0;
    for (const segment of mapped.split(',')) {
      if (!segment) continue;
      const values = segmentValues(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      starts.push([column, values.length > 1 ? source : -1]);
    }
    starts.forEach(([from, src], i) => {
      const to = i + 1 < starts.length ? starts[i + 1][0] : line.length;
      const name = src >= 0 ? map.sources[src] : '(generated)';
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, to - from));
    });
  });
  return bytes;
}

/** A package's name, or the app folder (`src/ui`, `src/screens/account`) a file belongs to. */
export function groupOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /\/(src\/(?:screens\/)?[^/]+)\//.exec(source);
  return app ? app[1] : source;
}

function exportWithMaps() {
  const out = mkdtempSync(join(tmpdir(), 'ferivo-composition-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
    {
      cwd: join(import.meta.dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error('export failed');
  return out;
}

function main() {
  const args = process.argv.slice(2);
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const given = option('--dist');
  const top = Number(option('--top') ?? 25);
  const filesLike = option('--files');
  const dist = given ?? exportWithMaps();
  try {
    const dir = join(dist, '_expo/static/js/web');
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
      if (!existsSync(join(dir, name + '.map'))) throw new Error(`${name} has no source map`);
      const code = readFileSync(join(dir, name), 'utf8');
      const bytes = bytesBySource(code, JSON.parse(readFileSync(join(dir, name + '.map'), 'utf8')));
      const groups = new Map();
      for (const [source, n] of bytes)
        groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + n);
      const first = page.includes(name) ? ', loaded by the page' : '';
      console.log(`\n${name}: ${code.length} bytes${first}`);
      for (const [group, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
        console.log(
          `  ${String(n).padStart(8)}  ${((100 * n) / code.length).toFixed(1).padStart(5)}%  ${group}`,
        );
      }
      if (filesLike) {
        for (const [source, n] of [...bytes]
          .filter(([s]) => s.includes(filesLike))
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)) {
          console.log(`      ${String(n).padStart(8)}  ${source.replace(/^.*node_modules\//, '')}`);
        }
      }
    }
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

main();
