/*
 * Checks from the outside how a running server protects what it stores and how it refuses what it
 * will not take: file modes, keyed verification codes, upload quotas and malformed requests. Tests
 * start servers with the options they need and close them in a finally block; the framing tests
 * share one through beforeAll and afterAll. The restart tests close the app alone and start again
 * on the same data folder, so whatever still holds afterwards must have been kept outside the
 * process.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readOutbox } from './app';
import { CITY_CENTER } from './geo/city';
import { onPostgres } from './test/database';
import {
  citizen,
  dropUpload,
  multipart,
  requestCount,
  signUp,
  startServer,
  storedFiles,
  type TestServer,
  upload,
  uploadFields,
  waitFor,
} from './test/helpers';
import { project } from './tiles/draw';

/** The start of a JPEG file: what a stored photo must begin with. */
const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 1)]);

/**
 * The mode from stat also carries the file type; the mask leaves the permission bits, so 0o100600
 * becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;
/**
 * The message appears twice in a refusal, once alone and once as the single entry of ErrorList.
 */
const refusal = (message: string) => ({
  Success: false,
  Message: message,
  ValidationResults: [],
  ErrorList: [message],
});

describe('stored secrets', () => {
  test('the database, its journal files and the code key are for this user only', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-modes-'));
    // A database an older run left readable by all.
    fs.writeFileSync(path.join(dataDir, 'ferivo.sqlite'), '');
    // Set explicitly because the mode given at creation is narrowed by the umask of whoever runs
    // the tests.
    fs.chmodSync(path.join(dataDir, 'ferivo.sqlite'), 0o644);
    const server = await startServer({ dataDir });
    try {
      // The sign-up makes the server write to its database. The modes are read while it still
      // runs, since SQLite normally removes the -wal and -shm files when the last connection
      // closes.
      await signUp(server, citizen(90));
      // On PostgreSQL the data folder holds no database: only the key is kept there.
      const kept = onPostgres
        ? ['code.key']
        : ['ferivo.sqlite', 'ferivo.sqlite-wal', 'ferivo.sqlite-shm', 'code.key'];
      for (const name of kept) {
        // The name is compared along with the mode so that a failure tells which file is wrong.
        expect([name, mode(path.join(dataDir, name))]).toEqual([name, 0o600]);
      }
      // The journal file is what is looked for: ferivo.sqlite itself exists in either case, as
      // this test created it.
      if (onPostgres) expect(fs.existsSync(path.join(dataDir, 'ferivo.sqlite-wal'))).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('the data folder and its folders are for this user only, older ones narrowed at start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-folders-'));
    // What an older run left: every folder readable and listable by all.
    const older = ['attachments/.incoming', 'tiles/v1/12/2411'];
    // The recursive option makes the parent folders too, which is why the loop below widens more
    // folders than this list names. The empty string there stands for the data folder itself.
    for (const dir of older) fs.mkdirSync(path.join(dataDir, dir), { recursive: true });
    for (const dir of ['', 'attachments', ...older, 'tiles', 'tiles/v1', 'tiles/v1/12']) {
      fs.chmodSync(path.join(dataDir, dir), 0o755);
    }
    const server = await startServer({ dataDir });
    try {
      // A tile kept on disk makes its folders now.
      const [px, py] = project(CITY_CENTER.longitude, CITY_CENTER.latitude, 13);
      // Pixels to tile numbers, with tiles 256 pixels wide: pixel 1000 lies in tile 3. Zoom 13 has
      // no folder yet, as the older run left just zoom 12, so this request has to create one.
      const [x, y] = [Math.floor(px / 256), Math.floor(py / 256)];
      expect((await server.get(`/tiles/13/${x}/${y}.png`)).status).toBe(200);
      const folders: string[] = [];
      const walk = (dir: string) => {
        folders.push(dir);
        for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
          if (entry.isDirectory()) walk(path.join(dir, entry.name));
        }
      };
      walk(dataDir);
      // Makes sure the walk met both the old folders and the new one; the mode loop below would
      // pass just as well over a list that lacks them.
      expect(folders.map((dir) => path.relative(dataDir, dir))).toEqual(
        expect.arrayContaining(['attachments', 'attachments/.incoming', `tiles/v1/13/${x}`]),
      );
      for (const dir of folders) {
        expect([path.relative(dataDir, dir), mode(dir)]).toEqual([
          path.relative(dataDir, dir),
          0o700,
        ]);
      }
    } finally {
      await server.close();
    }
  });

  test('a pending code is stored keyed with the key of the data folder, and survives a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-code-'));
    const outboxPath = path.join(dataDir, 'messages.jsonl');
    const who = citizen(91);
    let server: TestServer = await startServer({ dataDir, outboxPath });
    try {
      await server.post('/api/Public/RegisterIndividualUser', who);
      // The outbox holds the code as it was sent, in clear, which lets the test recompute the
      // stored hash.
      const code = readOutbox(outboxPath).at(-1)!.code;
      const { code_hash } = (await server.app.ferivo.db.get<{ code_hash: string }>(
        'SELECT code_hash FROM verifications ORDER BY id DESC LIMIT 1',
      ))!;
      // The stored value has three parts joined by colons: the kind of hash, the salt and the
      // digest in hex.
      const [kind, salt, hash] = code_hash.split(':');
      const key = fs.readFileSync(path.join(dataDir, 'code.key'), 'utf8').trim();
      expect(kind).toBe('k1');
      // The key is the trimmed text of the file, used as it stands, and the message is the salt
      // and the code joined by a colon.
      expect(hash).toBe(crypto.createHmac('sha256', key).update(`${salt}:${code}`).digest('hex'));
      // What the database alone gives is not enough to test a code.
      expect(code_hash).not.toContain(
        crypto
          .createHash('sha256')
          .update(salt + code)
          .digest('hex'),
      );

      // Another key cannot confirm it; the data folder's own key still can after a restart.
      await server.app.close();
      // Assigned to the outer variable, so that the finally block closes whichever server was
      // started last.
      server = await startServer({ dataDir, outboxPath, codeKey: 'x'.repeat(40) });
      const verify = () =>
        server.post('/api/Public/Verify', { Username: who.Username, VerificationNumber: code });
      // The right code under the wrong key counts as a wrong code and uses up a try, leaving 4.
      expect((await verify()).body.Message).toBe(
        'Doğrulama kodu hatalı. Kalan deneme hakkınız: 4.',
      );
      await server.app.close();
      // Started without codeKey, so the key comes from the folder again. Success also shows that
      // the run with the other key did not overwrite code.key, and that the pending code outlived
      // a failed try.
      server = await startServer({ dataDir, outboxPath });
      expect((await verify()).body).toMatchObject({
        Success: true,
        Message: 'Üyeliğiniz doğrulandı. Giriş yapabilirsiniz.',
      });
    } finally {
      await server.close();
    }
  });
});

test('uploads per account are capped within a window, with a readable refusal', async () => {
  const server = await startServer({ uploadQuota: { max: 2, windowMs: 60_000 } });
  try {
    const first = await signUp(server, citizen(92));
    const second = await signUp(server, citizen(93));
    const send = (Token: string) =>
      upload(server, multipart(uploadFields({ Token }), [{ type: 'image/jpeg', size: 500 }]));
    expect((await send(first)).body.Success).toBe(true);
    expect((await send(first)).body.Success).toBe(true);
    // Taken before the refused upload, to show afterwards that it left nothing behind and removed
    // nothing.
    const files = storedFiles(server);

    const refused = await send(first);
    // The quota refusal travels with HTTP status 200; a client has to read Success to notice it.
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({
      Success: false,
      Message: 'Kısa sürede çok fazla başvuru gönderdiniz. Lütfen bir süre sonra tekrar deneyiniz.',
      ErrorList: [
        'Kısa sürede çok fazla başvuru gönderdiniz. Lütfen bir süre sonra tekrar deneyiniz.',
      ],
    });
    expect(await requestCount(server)).toBe(2);
    expect(storedFiles(server)).toEqual(files);
    // Another account has its own; the window passes.
    expect((await send(second)).body.Success).toBe(true);
    // One millisecond past the 60,000 of the window. The server runs on this adjustable clock, so
    // the test need not wait.
    server.clock.now += 60_001;
    expect((await send(first)).body.Success).toBe(true);
  } finally {
    await server.close();
  }
});

describe('the hourly quota counts recorded requests only', () => {
  const quota = { max: 2, windowMs: 60 * 60_000 };
  const form = (Token: string) =>
    multipart(uploadFields({ Token }), [{ type: 'image/jpeg', data: JPEG_BYTES }]);

  /** An upload whose connection drops once the server holds part of its file. */
  async function dropped(server: TestServer, Token: string): Promise<void> {
    // The first file is 504 bytes and the second over 4 MiB, so the first 1 MiB of the body ends
    // inside the second file, with the first one already complete.
    const body = multipart(uploadFields({ Token }), [
      { type: 'image/jpeg', data: JPEG_BYTES },
      { type: 'image/jpeg', data: Buffer.concat([JPEG_BYTES, Buffer.alloc(4 * 1024 * 1024)]) },
    ]);
    // The condition waits for a file under .incoming/, so the drop happens with a partial upload
    // really on disk.
    await dropUpload(
      server,
      body,
      1024 * 1024,
      () => storedFiles(server).filter((f) => f.startsWith('.incoming/')).length > 0,
    );
    // Waits for the clean-up, otherwise a leftover file would satisfy the condition of the next
    // drop too early.
    await waitFor(() => storedFiles(server).length === 0);
  }

  test('uploads dropped half-way leave the quota whole', async () => {
    const server = await startServer({ uploadQuota: quota });
    try {
      const token = await signUp(server, citizen(94));
      // Three drops against a quota of two: if a dropped upload counted, the uploads below would
      // be refused.
      for (let i = 0; i < 3; i++) await dropped(server, token);
      expect(await requestCount(server)).toBe(0);
      for (let i = 0; i < quota.max; i++) {
        expect((await upload(server, form(token))).body.Success).toBe(true);
      }
      // The one after the last allowed upload fails, which proves that the quota was in force all
      // along.
      expect((await upload(server, form(token))).body.Success).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('parallel uploads record no more than the quota, and the refused ones keep no file', async () => {
    const server = await startServer({ uploadQuota: quota });
    try {
      const token = await signUp(server, citizen(95));
      // All five are under way together, so a server that compared the count first and recorded
      // later, with nothing in between to hold a place, could let more than two through.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => upload(server, form(token))),
      );
      expect(answers.filter((a) => a.body.Success === true)).toHaveLength(quota.max);
      expect(answers.filter((a) => a.body.Success === false)).toHaveLength(5 - quota.max);
      expect(await requestCount(server)).toBe(quota.max);
      // Each form carries one file, so two recorded requests mean two files. Anything left by the
      // three refused ones would raise this number.
      expect(storedFiles(server)).toHaveLength(quota.max);
    } finally {
      await server.close();
    }
  });

  test('the count survives a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-quota-'));
    let server = await startServer({ dataDir, uploadQuota: quota });
    const token = await signUp(server, citizen(96));
    for (let i = 0; i < quota.max; i++) await upload(server, form(token));
    // Closes the app alone, because the next start needs the same data folder.
    await server.app.close();
    server = await startServer({ dataDir, uploadQuota: quota });
    try {
      // A fresh sign-in gives a new token, so the refusal below shows that the quota follows the
      // account and not the session.
      const relogin = await server.post('/api/Public/Login', {
        Username: citizen(96).Username,
        Password: citizen(96).Password,
      });
      const again = await upload(server, form(relogin.body.Token));
      // The text is compared, not just Success, since an upload can fail for other reasons than
      // the quota.
      expect(again.body.Message).toBe(
        'Kısa sürede çok fazla başvuru gönderdiniz. Lütfen bir süre sonra tekrar deneyiniz.',
      );
    } finally {
      await server.close();
    }
  });
});

describe('framing errors answer the refusal shape', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Sends bytes as they are over a plain socket, because an ordinary HTTP client would not produce
  // such broken requests. The answer may come in several pieces, so the text is gathered until the
  // body is as long as Content-Length says.
  function raw(data: string): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve) => {
      const socket = net.connect(server.port, '127.0.0.1');
      let text = '';
      socket.on('data', (c: Buffer) => {
        text += c.toString();
        const [head, body] = text.split('\r\n\r\n');
        // Without the header this is NaN, the comparison below stays false and the promise never
        // resolves; the test then ends by its time limit.
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
        // Content-Length counts bytes, and the Turkish letters of the messages take more than one
        // each in UTF-8, so the string's own length would be too small.
        if (body !== undefined && Buffer.byteLength(body) >= length) {
          socket.destroy();
          resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) });
        }
      });
      socket.write(data);
    });
  }

  // In the last case the two headers disagree on where the body ends, so the request must be
  // refused and not read in either way.
  test.each([
    ['a request line that is none', 'HELLO\r\n\r\n', 400],
    ['a path that is no encoding', 'GET /%zz HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    [
      'a length and a chunked body at once',
      'POST /upload HTTP/1.1\r\nHost: a\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
  ])('%s', async (_what, data, status) => {
    expect(await raw(data)).toEqual({
      status,
      body: refusal('İstek anlaşılamadı. Lütfen bilgilerinizi kontrol ediniz.'),
    });
  });

  test('headers over the size limit', async () => {
    // The 20,000 letters go beyond the 16 KiB that Node allows for headers by default.
    const answer = await raw(`GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(answer).toEqual({ status: 431, body: refusal('İstek çok büyük.') });
  });

  test('a form field name longer than the limit', async () => {
    const token = await signUp(server, citizen(94));
    // The long name is added to an otherwise complete form, so nothing else in the fields should
    // cause the refusal.
    const fields: [string, string][] = [...uploadFields({ Token: token }), ['N'.repeat(65), '1']];
    const answer = await upload(server, multipart(fields, [{ type: 'image/jpeg', size: 10 }]));
    expect(answer.status).toBe(400);
    expect(answer.body.Message).toBe('Form alanlarından biri çok uzun.');
  });
});
