/*
 * Runs the staff command in a child process against temporary data folders and checks its exit
 * code, its output and the rows it leaves behind. One server seeds a shared folder with sample
 * requests and is closed again; the tests then read that folder or work on copies of it. Order
 * matters: the refusal cases compare their copies with the shared folder, so they have to run
 * before the last two tests, which write to it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, DEFAULT_DEMO_TCKN, listAll, openStore } from './app';
import { formatServiceDate } from './common/clock';

const root = path.join(__dirname, '..');
let dataDir: string;
const copies: string[] = [];

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the staff command as an operator would; answers its exit code and output. */
function staffIn(dir: string, ...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    // Starting in the project root makes the relative script path resolve. The data folder goes in
    // through the environment, after the inherited variables, so it replaces any value already set
    // there.
    execFile(
      'npx',
      ['tsx', 'server/staff.ts', ...args],
      { cwd: root, env: { ...process.env, FERIVO_DATA_DIR: dir }, timeout: 30_000 },
      (error, stdout, stderr) => {
        // The promise never rejects, so a test can assert on a failing run. A process that exits
        // with 2 gives an error whose code is 2; a failed start carries a string code and a
        // timeout kill carries no number, and both become -1.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * Reads the folder at call time, because it is only assigned once the first hook has run.
 */
const staff = (...args: string[]) => staffIn(dataDir, ...args);

/**
 * Opens a connection of its own for each call and closes it even when the read fails, so a test
 * sees what the child process stored and leaves nothing open.
 */
async function rows(dir = dataDir) {
  const db = await openStore({ dataDir: dir });
  try {
    return await listAll(db);
  } finally {
    await db.close();
  }
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-staff-'));
  // The demo account with its sample requests, one of them concluded.
  const app = await buildServer({
    dataDir,
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: true,
  });
  // Closed before the first test, so the commands and the copies work on a folder that this server
  // no longer uses.
  await app.close();
});
afterAll(() => {
  for (const dir of [dataDir, ...copies]) fs.rmSync(dir, { recursive: true, force: true });
});

test('list prints every request: numbers, status, sender, date and title', async () => {
  const { code, stdout, stderr } = await staff('list');
  expect(code).toBe(0);
  expect(stderr).toBe('');
  const lines = stdout.trim().split('\n');
  const all = await rows();
  expect(all.length).toBeGreaterThanOrEqual(2);
  expect(lines).toHaveLength(all.length);
  all.forEach((row, i) => {
    // Columns are separated by two spaces and the title comes last, at index 5. A title of 60
    // characters is printed as its first 49 and an ellipsis, so without the ellipsis it must be a
    // prefix of the stored one.
    const columns = lines[i].split('  ');
    // Long titles are cut and end with an ellipsis.
    expect(row.title.startsWith(columns[5].replace(/…$/, ''))).toBe(true);
    expect(columns.slice(0, 5)).toEqual([
      row.sr_number,
      row.security_number,
      row.concluded ? 'Sonuçlandı' : 'İşleniyor',
      DEFAULT_DEMO_TCKN,
      formatServiceDate(row.created_at),
    ]);
  });
});

describe('refusals change nothing', () => {
  // Each case holds its name, the arguments, the expected exit code and a pattern for the error
  // output. Code 2 stands for wrong usage, 1 for a well-formed command whose target does not
  // exist.
  const cases: [string, string[], number, RegExp][] = [
    ['no command', [], 2, /Kullanım/],
    ['an unknown command', ['sil'], 2, /Kullanım/],
    ['conclude without an answer', ['conclude', 'x'], 2, /Kullanım/],
    ['conclude with a blank answer', ['conclude', 'x', '   '], 2, /Kullanım/],
    ['conclude of a random key', ['conclude', 'f'.repeat(32), 'Cevap.'], 1, /bulunamadı/],
    ['conclude of an unknown number', ['conclude', '1999000001', 'Cevap.'], 1, /bulunamadı/],
    ['flag-phone without a number', ['flag-phone'], 2, /Kullanım/],
    ['flag-phone of an unknown user', ['flag-phone', '10000000146'], 1, /bulunamadı/],
  ];
  // Each case runs on its own copy of the data, all at once.
  const outcomes = new Map<string, Run & { dir: string }>();
  beforeAll(async () => {
    await Promise.all(
      cases.map(async ([what, args]) => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-staff-'));
        // Registered before the copy is made, so the final clean-up removes the folder even if
        // copying or the command fails.
        copies.push(dir);
        fs.cpSync(dataDir, dir, { recursive: true });
        outcomes.set(what, { dir, ...(await staffIn(dir, ...args)) });
      }),
    );
  }, 60_000);

  // The table is expanded before the hook runs, so the outcome has to be looked up inside the
  // test. The case name is the key, which means names must stay unique.
  test.each(cases)('%s', async (what, _args, exit, message) => {
    const { dir, code, stdout, stderr } = outcomes.get(what)!;
    expect(code).toBe(exit);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // The untouched shared folder is the reference: equal rows show that the refused command
    // altered no request in its copy.
    expect(await rows(dir)).toEqual(await rows());
  });
});

test('list shows control characters in titles escaped, never sent to the terminal', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-staff-'));
  copies.push(dir);
  fs.cpSync(dataDir, dir, { recursive: true });
  // Titles are cut at 50 characters: each case stays under that.
  const cases: [string, string][] = [
    ['\u001b]52;c;cm0gLXJmIH4=\u0007Kopya', '\\u001b]52;c;cm0gLXJmIH4=\\u0007Kopya'],
    ['\u001b[2J\u001b[HSilindi\u001b[8mgizli', '\\u001b[2J\\u001b[HSilindi\\u001b[8mgizli'],
    [
      'Satır\r\nbaşı\u009b \u202eters \\u001b ✓',
      'Satır\\u000d\\u000abaşı\\u009b \\u202eters \\\\u001b ✓',
    ],
  ];
  const db = await openStore({ dataDir: dir });
  const numbers = (await listAll(db)).slice(0, cases.length).map((row) => row.sr_number);
  expect(numbers).toHaveLength(cases.length);
  for (const [i, number] of numbers.entries()) {
    // Written straight to the table, so the raw control characters are sure to be in the store
    // when the command reads it.
    await db.run('UPDATE requests SET title = ? WHERE sr_number = ?', [cases[i][0], number]);
  }
  await db.close();

  const { code, stdout } = await staffIn(dir, 'list');
  expect(code).toBe(0);
  // Line feed is left out of the pattern because it separates the printed rows; a line feed inside
  // a title would still show up as a broken row below.
  expect(stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
  // Keyed by request number, so row order does not matter. The title is joined again in case it
  // contains the two-space separator itself.
  const titles = new Map(
    stdout
      .trim()
      .split('\n')
      .map((line) => line.split('  '))
      .map((columns) => [columns[0], columns.slice(5).join('  ')]),
  );
  // In the third case a typed backslash comes out doubled, so literal text that looks like an
  // escape stays distinguishable from a real escaped character.
  numbers.forEach((number, i) => expect(titles.get(number)).toBe(cases[i][1]));
});

test('conclude by the request number records the answer and prints both numbers', async () => {
  const answer = 'Ekiplerimiz yönlendirildi.';
  // The samples already include a concluded request, so the final check expects one more than this
  // count instead of a fixed number.
  const concludedBefore = (await rows()).filter((r) => r.concluded).length;
  const open = (await rows()).find((r) => !r.concluded)!;
  const { code, stdout } = await staff('conclude', open.sr_number, answer);
  expect(code).toBe(0);
  expect(stdout).toContain(
    `Başvuru numarası: ${open.sr_number} · güvenlik numarası: ${open.security_number}`,
  );
  const after = (await rows()).find((r) => r.id === open.id)!;
  expect(after).toMatchObject({ concluded: 1, answer });
  // Its element of the sender's list is the concluded one from now on.
  expect(JSON.parse(after.list_item!)).toEqual({
    Status: 'Başvurunuz Sonuçlanmıştır',
    SRNumber: open.sr_number,
    ORUSecurityNumber: open.security_number,
    Description: open.title,
    CreatedDate: formatServiceDate(open.created_at),
    OruLatitude: open.latitude,
    OruLongtitude: open.longitude,
  });
  expect((await rows()).filter((r) => r.concluded)).toHaveLength(concludedBefore + 1);
});

test('flag-phone marks the account for a phone renewal', async () => {
  const { code, stdout } = await staff('flag-phone', DEFAULT_DEMO_TCKN);
  expect(code).toBe(0);
  expect(stdout).toMatch(/telefon numarası güncellemesi/);
  const db = await openStore({ dataDir });
  try {
    // Reads the column itself, since the printed message alone would not prove that the mark was
    // stored.
    const user = await db.get<{ phone_renewal: number }>(
      'SELECT phone_renewal FROM users WHERE tckn = ?',
      [DEFAULT_DEMO_TCKN],
    );
    expect(user!.phone_renewal).toBe(1);
  } finally {
    await db.close();
  }
});
