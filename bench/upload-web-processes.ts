// The browser's and the service's processes as the web upload benchmark watches them: read
// from ps once before a measurement and from /proc during it, so that sampling starts no
// process while a file is going out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** Chromium's renderer processes (the tab runs in one of them). */
export function rendererPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => line.includes('--type=renderer'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

/** `root` and its descendants whose command name holds `name`. */
export function processesUnder(root: number, name: string): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,comm='], { encoding: 'utf8' });
  const children = new Map<number, number[]>();
  const names = new Map<number, string>();
  for (const line of out.trim().split('\n')) {
    const [pid, ppid, comm] = line.trim().split(/\s+/);
    children.set(Number(ppid), [...(children.get(Number(ppid)) ?? []), Number(pid)]);
    names.set(Number(pid), comm ?? '');
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    if (names.get(pid)?.includes(name)) found.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return found;
}

/** CPU time the processes have used so far, in ms (user and system). */
export async function cpuMs(pids: number[]): Promise<number> {
  const ticks = await Promise.all(
    pids.map(async (pid) => {
      const stat = await fs.promises.readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
      // The fields after the command name, which is in parentheses and may hold blanks.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
    }),
  );
  return (ticks.reduce((sum, n) => sum + n, 0) * 1000) / CLOCK_TICKS;
}

/** Their resident memory in kB, read from /proc without starting a process. */
export async function rssKb(pids: number[]): Promise<number> {
  const sizes = await Promise.all(
    pids.map(async (pid) => {
      const status = await fs.promises.readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
    }),
  );
  return sizes.reduce((sum, kb) => sum + kb, 0);
}
