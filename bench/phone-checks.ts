// What the phones' checks add to `npm test`, side by side with their floors in one run, the
// order turned each round: the phone-dependent Jest files on the `app` project alone (the floor)
// against the same files on `app`, `android` and `ios`; and bare Android and iOS exports (the
// floor: what `npm run bundle:phones` did before it checked anything) against the checked run
// (source maps, the web export beside them, the checks).
// Run by hand: npx tsx bench/phone-checks.ts [rounds]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const rounds = Number(process.argv[2] ?? 2);
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function timed(command: string, args: string[]): number {
  const started = process.hrtime.bigint();
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  return Number(process.hrtime.bigint() - started) / 1e9;
}

// The checked script runs its three exports side by side; the floor runs its two side by side
// as well (through a shell).
function bareExportsTogether(): number {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bare-'));
  const script = ['android', 'ios']
    .map((p) => `npx expo export --platform ${p} --output-dir ${out}/${p} >/dev/null 2>&1 &`)
    .join(' ');
  const seconds = timed('bash', ['-c', `${script} wait`]);
  fs.rmSync(out, { recursive: true, force: true });
  return seconds;
}

const JEST = ['jest', '--maxWorkers=4', '--silent'];
const sides: Record<string, () => number> = {
  'jest app (floor)': () =>
    timed('npx', [...JEST, '--selectProjects', 'app', '--testPathPattern', phoneDependent()]),
  'jest app+android+ios': () =>
    timed('npx', [
      ...JEST,
      '--selectProjects',
      'app',
      'android',
      'ios',
      '--testPathPattern',
      phoneDependent(),
    ]),
  'exports bare (floor)': bareExportsTogether,
  'bundle:phones checked': () => timed('node', ['scripts/phone-bundles.mjs']),
};

/** The phone-dependent test files as one path pattern (those the `android` project lists). */
function phoneDependent(): string {
  const listed = spawnSync('npx', ['jest', '--selectProjects', 'android', '--listTests'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  const files = listed.stdout
    .trim()
    .split('\n')
    .map((f) => path.relative(root, f));
  return `(${files.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`;
}

const names = Object.keys(sides);
const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
for (let round = 0; round < rounds; round++) {
  const order = names.map((_, i) => names[(i + round) % names.length]);
  for (const name of order) {
    const seconds = sides[name]();
    times[name].push(seconds);
    console.log(
      `round ${round + 1} ${name}: ${seconds.toFixed(1)} s (load ${os.loadavg()[0].toFixed(1)})`,
    );
  }
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const m = Object.fromEntries(names.map((n) => [n, median(times[n])]));
console.log(
  `\nmedians (load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}):`,
);
for (const n of names) console.log(`  ${n}: ${m[n].toFixed(1)} s`);
console.log(`  jest: ${(m['jest app+android+ios'] / m['jest app (floor)']).toFixed(2)}× the floor`);
console.log(
  `  bundles: ${(m['bundle:phones checked'] / m['exports bare (floor)']).toFixed(2)}× the floor`,
);
