/*
 * Runs the real server as a child process on a temporary data directory and checks what it prints
 * as well as what it answers. The setup collects the child's output in one string and reads the
 * server's address from it; the tests send requests there and then search the same string. Since
 * that string grows over the whole run, a secret printed at any earlier moment also fails the
 * later checks.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN, readOutbox } from './app';
import { freshDatabase } from './test/database';
import { uploadFields } from './test/helpers';

const root = path.join(__dirname, '..');
let child: ChildProcess;
let output = '';
let base = '';
let dataDir: string;
let databaseUrl: string | undefined;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-main-'));
  ({ databaseUrl } = await freshDatabase(dataDir));
  // Port 0 lets the system choose a free port, so the real address is known only from the child's
  // output.
  child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        FERIVO_DATA_DIR: dataDir,
        FERIVO_DEV_OUTBOX: path.join(dataDir, 'outbox.jsonl'),
        FERIVO_WEB_ROOT: path.join(dataDir, 'no-web'),
        FERIVO_LOG: '1',
        FERIVO_DATABASE_URL: databaseUrl ?? '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both streams go into one string, so a leak is found whether it was printed normally or as an
  // error.
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const until = Date.now() + 20_000;
  // The demo sign-in line is the sign that the server is up. If the child exits or 20 seconds
  // pass, the error carries all its output; that limit lies below the hook's own 30 seconds, so
  // this message appears first.
  while (!/Demo girişi/.test(output)) {
    if (Date.now() > until || child.exitCode !== null) throw new Error(output);
    await new Promise((r) => setTimeout(r, 50));
  }
  base = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
}, 30_000);

afterAll(() => {
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const post = (url: string, body: unknown) =>
  fetch(base + url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, any>>);

test('says where the data is kept, never the database password', () => {
  expect(output).toContain(`ek dosyalar: ${path.join(dataDir, 'attachments')}`);
  if (databaseUrl) {
    const { port, pathname, password } = new URL(databaseUrl);
    expect(output).toContain(`veritabanı: PostgreSQL 127.0.0.1:${port}${pathname}`);
    // Guards the checks below: a very short password could turn up in the output by chance and
    // make them meaningless.
    expect(password.length).toBeGreaterThan(10);
    expect(output).not.toContain(password);
    // URL keeps the password percent-encoded, so the decoded form has to be looked for separately.
    expect(output).not.toContain(decodeURIComponent(password));
  } else {
    expect(output).not.toContain('veritabanı:');
  }
});

test('prints the address and the demo sign-in, which works', async () => {
  expect(output).toContain(`T.C.K.N. ${DEFAULT_DEMO_TCKN}`);
  const login = await post('/api/Public/Login', {
    Username: DEFAULT_DEMO_TCKN,
    Password: DEFAULT_DEMO_PASSWORD,
  });
  expect(login.Success).toBe(true);
  const list = await post('/search/userlistrequest', { Token: login.Token, isStatus: '' });
  // The demo account must come with at least one request, in either of the two lists.
  expect(list.Data.NotForwared.length + list.Data.Forwarded.length).toBeGreaterThan(0);
}, 20_000);

test('logs carry no password, token, code or attachment name; the code is only in its message', async () => {
  const secret = 'GizliParola123';
  const user = {
    MobilePhoneNumber: '5321110099',
    Mail: 'log@ornek.example',
    Username: '28461937000',
    Password: secret,
    Name: 'Ali',
    Surname: 'Kaya',
  };
  expect((await post('/api/Public/RegisterIndividualUser', user)).Success).toBe(true);
  // The wrong password contains the secret, so the single search for the secret covers this
  // attempt too.
  await post('/api/Public/Login', { Username: user.Username, Password: 'Yanlis' + secret });
  const token = (
    await post('/api/Public/Login', {
      Username: DEFAULT_DEMO_TCKN,
      Password: DEFAULT_DEMO_PASSWORD,
    })
  ).Token;
  await post('/api/Public/ValidateToken', { Token: token });
  // The JSON lacks its closing brace, so parsing fails with the password in the raw text; the
  // logged error must not quote it.
  await fetch(base + '/api/Public/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: `{"Password":"${secret}"`,
  });
  // The child's output arrives through a pipe some time after its answers, so the test waits
  // before going on.
  await new Promise((r) => setTimeout(r, 300));

  // An attachment: its address appears in the details answer and is then fetched.
  const form = new FormData();
  for (const [name, value] of uploadFields({ Token: token })) form.append(name, value);
  form.append(
    'Files',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
  );
  const sent = (await (
    await fetch(`${base}/upload`, { method: 'POST', body: form })
  ).json()) as Record<string, any>;
  const detail = await post('/search/anonymousrequests', sent.Data);
  const address: string =
    detail.Data.listOfserviceRequestAttachment.serviceRequestAttachment[0].activityFileName;
  // Without folder and extension, what is left is the part the log has to hide under any
  // extension.
  const name = path.basename(address, '.jpeg');
  expect((await fetch(address)).status).toBe(200);
  // Asks for the same name with another extension. The answer does not matter, only how the
  // address is logged.
  await fetch(`${base}/attachments/${name}.mp4`);
  await new Promise((r) => setTimeout(r, 300));

  const code = readOutbox(path.join(dataDir, 'outbox.jsonl')).at(-1)!.code;
  // Without this, the checks for absent secrets would also pass on a server that logs nothing.
  expect(output).toMatch(/"reqId"/); // request logging is on
  expect(output).not.toContain(secret);
  expect(output).not.toContain(token);
  // Attachment addresses are logged without their names.
  expect(output).toContain('"url":"/attachments/***.jpeg"');
  expect(output).toContain('"url":"/attachments/***.mp4"');
  expect(output).not.toContain(name);
  // Exactly one line may hold the code, and it must be the message to the phone registered above;
  // a second line would mean that the code was logged elsewhere.
  const lines = output.split('\n').filter((l) => l.includes(code));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^\[sms → 5321110099\]/);
}, 20_000);
