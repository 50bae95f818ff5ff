/*
 * Uploads to a server whose storage is full, once for the files and once for the database, and
 * expects the same 507 answer with no file or request left behind. Each `FULL` entry pairs a name
 * with a function that causes the fault and returns the one that lifts it. The server is shared by
 * both cases, so the fault must be lifted before the closing upload and the next case.
 */
import fs from 'node:fs';

import { SqliteDatabase } from '../common/db';
import {
  citizen,
  multipart,
  requestCount,
  signUp,
  startServer,
  storedFiles,
  type TestServer,
  upload,
  uploadFields,
} from '../test/helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await signUp(server, citizen(36));
});
afterAll(() => server.close());

/**
 * Kept from before the spy is set: the mock calls it, and calling `fs.createWriteStream` there
 * would call the mock again without end.
 */
const realCreateWriteStream = fs.createWriteStream;
const MESSAGE =
  'Sunucuda şu anda yeni dosyalar için yer kalmadı. Lütfen bir süre sonra tekrar deneyiniz.';

/** The faults of a full disk, each made by the system itself. */
const FULL: [string, () => Promise<() => unknown>][] = [
  [
    'the files (written to /dev/full)',
    async () => {
      // Only `.part` files are diverted to `/dev/full`, where each write fails with ENOSPC. The
      // flags are forced to `w` because an exclusive one such as `wx` would fail on a path that
      // already exists.
      jest
        .spyOn(fs, 'createWriteStream')
        .mockImplementation(((target: fs.PathLike, options?: object) =>
          String(target).endsWith('.part')
            ? realCreateWriteStream('/dev/full', { ...options, flags: 'w' })
            : realCreateWriteStream(target, options as never)) as typeof fs.createWriteStream);
      return () => jest.restoreAllMocks();
    },
  ],
  [
    'the database (no page left to grow by; on PostgreSQL its disk_full refusal)',
    async () => {
      const db = server.app.ferivo.db;
      if (db instanceof SqliteDatabase) {
        const pages = db.raw.pragma('page_count', { simple: true }) as number;
        // With the limit at the present size, SQLite refuses any write that needs another page.
        db.raw.pragma(`max_page_count = ${pages}`);
        return async () => void db.raw.pragma('max_page_count = 4294967294');
      }
      await db.exec(`
        CREATE FUNCTION test_full() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$;
        CREATE TRIGGER test_full BEFORE INSERT ON attachments
        FOR EACH ROW EXECUTE FUNCTION test_full();`);
      return async () => {
        // The trigger goes first: PostgreSQL will not drop a function a trigger still uses.
        await db.exec('DROP TRIGGER test_full ON attachments; DROP FUNCTION test_full()');
      };
    },
  ],
];

test.each(FULL)(
  'a full disk under %s answers 507 with a message and a time to wait; nothing is kept',
  async (_what, fill) => {
    const count = await requestCount(server);
    const files = storedFiles(server);
    const empty = await fill();
    let answer;
    try {
      // The title is 16 * 400 = 6400 characters, so the row needs new space; a short one might fit
      // into a page already there.
      answer = await upload(
        server,
        multipart(uploadFields({ Token: token, Title: 'Uzun bir mesaj. '.repeat(400) }), [
          { type: 'image/jpeg', size: 3 * 1024 * 1024 },
          { type: 'video/mp4', size: 2 * 1024 * 1024 },
        ]),
      );
    } finally {
      await empty();
    }
    expect(answer.status).toBe(507);
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    expect(answer.body).toEqual({
      Success: false,
      Message: MESSAGE,
      ValidationResults: [],
      ErrorList: [MESSAGE],
    });
    expect(storedFiles(server)).toEqual(files);
    expect(await requestCount(server)).toBe(count);

    // Room again: the same upload goes through.
    const again = await upload(
      server,
      multipart(uploadFields({ Token: token }), [{ type: 'image/jpeg', size: 1000 }]),
    );
    expect(again.body.Success).toBe(true);
  },
  30_000,
);
