// Two instances (and, for the kill, a third in a process of its own) on one PostgreSQL
// database and one object store, as behind a balancer: whatever one of them did holds on
// the other.
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { BuildServerOptions } from './app';
import { S3FileStore } from './requests/objectstore';
import { freshDatabase } from './test/database';
import {
  citizen,
  type Citizen,
  type Json,
  multipart,
  SIGNATURES,
  startServer,
  type TestServer,
  upload,
  uploadFields,
  waitFor,
} from './test/helpers';
import { startObjectStore, type TestObjectStore } from './test/objectStore';

const root = path.join(__dirname, '..');
let stand: TestObjectStore;
let shared: Partial<BuildServerOptions>;
let a: TestServer;
let b: TestServer;
const folders: string[] = [];
const folder = () => {
  folders.push(fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-instance-')));
  return folders.at(-1)!;
};

beforeAll(async () => {
  stand = await startObjectStore();
  const { databaseUrl } = await freshDatabase(folder());
  shared = {
    databaseUrl,
    objectStore: stand.settings,
    // Instances check each other's codes: they share the key.
    codeKey: crypto.randomBytes(32).toString('base64url'),
    // The clock of the instance in a process of its own.
    now: Date.now,
  };
  // Started together: their migrations and demo accounts meet.
  [a, b] = await Promise.all([startServer(shared), startServer(shared)]);
}, 60_000);
afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
  await stand?.stop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** Registers on one instance, confirms the code on the other. */
async function register(who: Citizen): Promise<void> {
  expect((await a.post('/api/Public/RegisterIndividualUser', who)).body.Success).toBe(true);
  const verified = await b.post('/api/Public/Verify', {
    Username: who.Username,
    VerificationNumber: a.lastCode(who.MobilePhoneNumber),
  });
  expect(verified.body).toMatchObject({ Success: true });
}

async function login(on: TestServer, who: Citizen): Promise<string> {
  const answer = await on.post('/api/Public/Login', {
    Username: who.Username,
    Password: who.Password,
  });
  expect(answer.body.Success).toBe(true);
  return answer.body.Token as string;
}

const list = (on: TestServer, Token: string) =>
  on.post('/search/userlistrequest', { Token, isStatus: '' });

/** A file of the kind with random bytes after its signature. */
const file = (type: 'image/jpeg' | 'video/mp4', size: number) => ({
  type,
  data: Buffer.concat([SIGNATURES[type], crypto.randomBytes(size - SIGNATURES[type].length)]),
});

/** The attachments' bytes as one instance serves them, by the detail's addresses. */
async function served(on: TestServer, Token: string, SRNumber: string): Promise<Buffer[]> {
  const detail = await on.post('/search/userrequest', { SRNumber, SRSecurityNumber: '', Token });
  const attachments = detail.body.Data.ListOfOruMobilServiceRequestIo.OruMobilServiceRequest
    .ListOfserviceRequestAttachment.ServiceRequestAttachment as { activityFileName: string }[];
  return Promise.all(
    attachments.map(async ({ activityFileName }) => {
      expect(activityFileName.startsWith(on.base)).toBe(true);
      const res = await fetch(activityFileName);
      expect(res.status).toBe(200);
      return Buffer.from(await res.arrayBuffer());
    }),
  );
}

/** Every file under an instance's data folder. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.relative(dir, path.join(entry.parentPath, entry.name))] : [],
    );
}

test('a session made on either instance works on the other', async () => {
  const who = citizen(1);
  await register(who);
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    const token = await login(from, who);
    expect((await list(to, token)).body.Success).toBe(true);
    expect((await to.post('/api/Public/ValidateToken', { Token: token })).body).toMatchObject({
      Success: true,
      NewToken: '',
    });
  }
});

test('a session one instance ended is refused by the other on the very next request', async () => {
  const who = citizen(7);
  await register(who);
  const [kept, asking] = [await login(a, who), await login(a, who)];
  // b has found the session a moment ago and keeps it.
  for (let i = 0; i < 2; i++) expect((await list(b, kept)).body.Success).toBe(true);
  const changed = await a.post('/api/Public/ModifyPassword', {
    Token: asking,
    NewPassword: 'YeniParola42',
    NewPasswordAgain: 'YeniParola42',
  });
  expect(changed.body.Success).toBe(true);
  const refused = await list(b, kept);
  expect({ status: refused.status, message: refused.body.Message }).toEqual({
    status: 401,
    message: 'Oturumunuzun süresi dolmuştur. Lütfen tekrar giriş yapınız.',
  });
  expect((await list(b, asking)).body.Success).toBe(true);
});

test('an upload on one instance is listed and served by the other with its exact bytes, and kept on neither disk', async () => {
  const who = citizen(2);
  await register(who);
  const token = await login(a, who);
  // The video is stored in several parts of the object store's multipart upload.
  const files = [file('image/jpeg', 300_000), file('video/mp4', 11 * 1024 * 1024)];
  const sent = await upload(a, multipart(uploadFields({ Token: token }), files));
  expect(sent.body.Success).toBe(true);
  const { SRNumber } = sent.body.Data as Json;

  const listed = (await list(b, token)).body.Data.NotForwared as Json[];
  expect(listed.map((item) => item._id)).toEqual([SRNumber]);
  const bytes = await served(b, token, SRNumber);
  expect(bytes.map((data, i) => data.equals(files[i].data))).toEqual([true, true]);

  const detail = await b.post('/search/userrequest', {
    SRNumber,
    SRSecurityNumber: '',
    Token: token,
  });
  const video = detail.body.Data.ListOfOruMobilServiceRequestIo.OruMobilServiceRequest
    .ListOfserviceRequestAttachment.ServiceRequestAttachment[1].activityFileName as string;
  const part = await fetch(video, { headers: { Range: 'bytes=6000000-6000099' } });
  expect(part.status).toBe(206);
  expect(Buffer.from(await part.arrayBuffer()).equals(files[1].data.subarray(6e6, 6e6 + 100))).toBe(
    true,
  );

  for (const instance of [a, b]) {
    expect(filesUnder(instance.dataDir).filter((name) => /\.(jpeg|mp4|part)$/.test(name))).toEqual(
      [],
    );
  }
}, 60_000);

test('40 wrong passwords at once, split over both instances, check at most 10; a lock made on one holds on both', async () => {
  const who = citizen(3);
  await register(who);
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      (i % 2 ? a : b).post('/api/Public/Login', { Username: who.Username, Password: 'Yanlis123x' }),
    ),
  );
  // A 401 is an answer after the password was hashed and compared; 429 is refused before.
  const statuses = answers.map((answer) => answer.status);
  const checked = statuses.filter((status) => status === 401).length;
  expect(checked).toBeGreaterThan(0);
  expect(checked).toBeLessThanOrEqual(10);
  expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
  // One at a time, still alternating, until the lock: ten failures in all lock the number.
  let failures = checked;
  for (let i = 0; i < 20; i++) {
    const wrong = { Username: who.Username, Password: 'Yanlis123x' };
    const answer = await (i % 2 ? a : b).post('/api/Public/Login', wrong);
    if (answer.status !== 401) {
      expect(answer.status).toBe(429);
      break;
    }
    failures++;
  }
  expect(failures).toBe(10);
  for (const on of [a, b]) {
    const right = await on.post('/api/Public/Login', {
      Username: who.Username,
      Password: who.Password,
    });
    expect(right.status).toBe(429);
  }
}, 60_000);

/** Starts an instance in a process of its own; answers it with its port. */
async function instanceProcess(): Promise<{ child: ChildProcess; port: number }> {
  const dataDir = folder();
  const child = spawn(
    process.execPath,
    // Through tsx's loader rather than its command, so that the kill reaches the server itself.
    ['--import', 'tsx', 'server/test/instance.ts', JSON.stringify({ ...shared, dataDir })],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  await waitFor(() => /port \d+/.test(output) || child.exitCode !== null, 30_000);
  const port = /port (\d+)/.exec(output);
  if (!port) throw new Error(output);
  return { child, port: Number(port[1]) };
}

/** A multipart body let out slowly, so that uploads are under way when the process dies. */
function slowly(body: ReturnType<typeof multipart>, pauseMs = 15): ReturnType<typeof multipart> {
  return {
    ...body,
    stream: () =>
      Readable.from(
        (async function* () {
          for await (const chunk of body.stream()) {
            yield chunk;
            await new Promise((resolve) => setTimeout(resolve, pauseMs));
          }
        })(),
      ),
  };
}

test('kill -9 of an instance during uploads loses nothing it acknowledged', async () => {
  const who = citizen(4);
  await register(who);
  const token = await login(b, who);
  const doomed = await instanceProcess();
  const target = { port: doomed.port } as TestServer;
  const sent = Array.from({ length: 8 }, () => [file('image/jpeg', 2 * 1024 * 1024)]);
  const acknowledged: { SRNumber: string; data: Buffer }[] = [];
  let cut = 0;
  const uploads = sent.map(async (files, i) => {
    await new Promise((resolve) => setTimeout(resolve, i * 60));
    try {
      const answer = await upload(target, slowly(multipart(uploadFields({ Token: token }), files)));
      if (answer.body.Success) {
        acknowledged.push({ SRNumber: answer.body.Data.SRNumber, data: files[0].data });
      }
    } catch {
      cut++;
    }
  });
  await waitFor(() => acknowledged.length >= 3, 30_000);
  doomed.child.kill('SIGKILL');
  await Promise.all(uploads);
  expect(cut).toBeGreaterThan(0);

  // The other instance, and one started after the kill (its start sweeps the store), have
  // every acknowledged request with its file.
  const later = await startServer(shared);
  try {
    for (const on of [b, later]) {
      const listed = ((await list(on, token)).body.Data.NotForwared as Json[]).map((r) => r._id);
      expect(listed).toEqual(expect.arrayContaining(acknowledged.map((r) => r.SRNumber)));
      for (const { SRNumber, data } of acknowledged) {
        const [bytes] = await served(on, token, SRNumber);
        expect(bytes.equals(data)).toBe(true);
      }
    }
  } finally {
    await later.close();
  }
}, 90_000);

test('an instance starting while another writes an upload sweeps none of its files', async () => {
  const who = citizen(5);
  await register(who);
  const token = await login(a, who);
  const store = new S3FileStore(stand.settings);
  const objects = async () => {
    let n = 0;
    for await (const object of store.list()) n += object.name ? 1 : 0;
    return n;
  };
  const before = await objects();
  const files = [file('image/jpeg', 200_000), file('video/mp4', 3 * 1024 * 1024)];
  // The photo is stored at once; the video then comes slowly.
  const sending = upload(a, slowly(multipart(uploadFields({ Token: token }), files), 120));
  for (let tries = 0; (await objects()) === before; tries++) {
    if (tries > 400) throw new Error('the photo was never stored');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // Its start sweeps the store: the photo is named by no request yet.
  const starting = await startServer(shared);
  try {
    const sent = await sending;
    expect(sent.body.Success).toBe(true);
    const bytes = await served(starting, token, sent.body.Data.SRNumber);
    expect(bytes.map((data, i) => data.equals(files[i].data))).toEqual([true, true]);
  } finally {
    await starting.close();
    store.close();
  }
}, 60_000);
