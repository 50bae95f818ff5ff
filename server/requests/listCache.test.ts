// The request list's kept answers: the bytes sent in each encoding, dropped by every kind of
// write to the user's requests.
import http from 'node:http';
import zlib from 'node:zlib';

import { ListCache, listCache, listEncoding } from './listCache';
import { concludeRequest, createRequest, type Sender, senderByTckn } from './store';
import type { Database } from '../common/db';
import { openTestDatabase } from '../test/database';
import {
  citizen,
  otherConnection,
  requestInput,
  signUp,
  startServer,
  type TestServer,
} from '../test/helpers';

/**
 * Serves the tests that go over HTTP; the ListCache tests at the end open a database of their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
}, 30_000);
afterAll(() => server.close());

const input = (title: string) => requestInput({ title });

/**
 * Creation times run from 1e12 upwards by one millisecond, so request 0 is the oldest and the
 * order never depends on ties.
 */
async function newUser(n: number, requests: number): Promise<{ sender: Sender; token: string }> {
  const who = citizen(n);
  const token = await signUp(server, who);
  const db = server.app.ferivo.db;
  const sender = (await senderByTckn(db, who.Username))!;
  for (let i = 0; i < requests; i++) {
    await createRequest(db, sender, input(`Başvuru ${i}: kaldırım onarılmalı`), [], () => 1e12 + i);
  }
  return { sender, token };
}

/**
 * An undefined encoding means the body came uncompressed; text is the decoded list in either case.
 */
interface Raw {
  encoding: string | undefined;
  vary: string | undefined;
  text: string;
}

/** The list as sent, decoded by hand (fetch would hide the encoding). */
function rawList(token: string, acceptEncoding?: string, isStatus = ''): Promise<Raw> {
  const body = JSON.stringify({ Token: token, isStatus });
  return new Promise((resolve, reject) => {
    // http.request neither adds an Accept-Encoding header nor decompresses the body, so an omitted
    // argument really sends no header and the encoding seen is the one sent.
    const req = http.request(
      `${server.base}/search/userlistrequest`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
        },
      },
      (res) => {
        // Pieces are joined as bytes before decoding, because a compressed stream or a multi-byte
        // letter may be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const plain =
            encoding === 'br'
              ? zlib.brotliDecompressSync(bytes)
              : encoding === 'gzip'
                ? zlib.gunzipSync(bytes)
                : bytes;
          resolve({ encoding, vary: res.headers.vary, text: plain.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Finds the text in both element forms, at the top level when concluded and nested when in
 * process, by searching each element's JSON. The pattern stops at the first quote, so it suits
 * titles without quotes or backslashes, as used here.
 */
const descriptions = (text: string) => {
  const data = JSON.parse(text).Data as Record<string, Record<string, unknown>[]>;
  return [...data.Forwarded, ...data.NotForwared].map(
    (item) => JSON.stringify(item).match(/"Description":"([^"]*)"/)![1],
  );
};

describe('the list answer in each encoding', () => {
  let token: string;
  let plain: string;
  // Thirty requests make the answer long enough to be compressed; a short one goes out plain, as
  // the last test of this group shows. The text fetched without the header is the reference for
  // the other encodings.
  beforeAll(async () => {
    ({ token } = await newUser(71, 30));
    plain = (await rawList(token)).text;
  });

  // At equal weight br is preferred to gzip, but weights come first: q=0.1 against q=0.9 gives
  // gzip. An encoding the server does not produce, such as deflate, gets the plain answer.
  test.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['deflate', undefined],
  ])('Accept-Encoding %s is answered in %s, the same list', async (asked, sent) => {
    // Twice: the second answer comes from what the first kept.
    for (const round of [1, 2]) {
      const raw = await rawList(token, asked);
      // The round is part of the compared object so that a failure tells whether the fresh or the
      // kept answer was wrong.
      expect({ round, encoding: raw.encoding }).toEqual({ round, encoding: sent });
      // Expected on plain answers too, since the same request could have been answered compressed
      // under another header.
      expect(raw.vary).toMatch(/Accept-Encoding/i);
      expect(raw.text).toBe(plain);
    }
  });

  // The client accepts br here, so the missing encoding is due to the length of the answer alone.
  test('a short answer (no requests) goes out as it is', async () => {
    const { token: empty } = await newUser(72, 0);
    const raw = await rawList(empty, 'br');
    expect(raw.encoding).toBeUndefined();
    expect(raw.text).toBe(
      '{"Success":true,"Message":"","ErrorList":[],"Data":{"Forwarded":[],"NotForwared":[]}}',
    );
  });
});

describe('a kept list is dropped when the user’s requests change', () => {
  // Each writer runs after the list was sent (and kept) in every filter and encoding.
  const writers: [string, (db: Database, sender: Sender, firstId: string) => Promise<string>][] = [
    [
      'a new request',
      async (db, sender) =>
        (await createRequest(db, sender, input('Yeni başvuru'), [], () => 2e12)).title,
    ],
    [
      'a conclusion',
      async (db, _sender, firstId) => {
        // Concludes the oldest request, and its title, returned below, is also how the test
        // recognises this writer.
        await concludeRequest(db, firstId, 'Onarıldı.');
        return 'Başvuru 0: kaldırım onarılmalı';
      },
    ],
    [
      'another connection’s change (an operator’s tool, another instance)',
      async (_db, _sender, firstId) => {
        const other = await otherConnection(server);
        try {
          await other.run("UPDATE requests SET title = 'Düzeltildi' WHERE id = ?", [firstId]);
        } finally {
          await other.close();
        }
        return 'Düzeltildi';
      },
    ],
  ];

  // Gives each writer its own citizen, 80, 81 and 82, so one case's changes cannot reach another's
  // list.
  test.each(writers.map(([name, write], i) => [name, write, 80 + i] as const))(
    '%s',
    async (_name, write, n) => {
      const { sender, token } = await newUser(n, 3);
      const db = server.app.ferivo.db;
      // The oldest request is number 0, created at 1e12, whose title the conclusion case returns.
      const firstId = (await db.get<{ id: string }>(
        'SELECT id FROM requests WHERE user_id = ? ORDER BY created_at',
        [sender.id],
      ))!.id;
      const encodings = [undefined, 'gzip', 'br'];
      // Fills the cache for each encoding first; without this the later reads would be built anew
      // and prove nothing about dropping.
      const before = await Promise.all(encodings.map((e) => rawList(token, e)));
      for (const filter of ['Y', 'N']) await rawList(token, 'br', filter);
      const shown = await write(db, sender, firstId);
      // Tells the conclusion apart from the other two writers, which return "Yeni başvuru" and
      // "Düzeltildi".
      const concludedNow = shown === 'Başvuru 0: kaldırım onarılmalı';
      for (const encoding of encodings) {
        const after = await rawList(token, encoding);
        expect(after.text).not.toBe(before[0].text);
        expect(descriptions(after.text)).toContain(shown);
      }
      // The "Y" list was kept empty before the write. After a conclusion it must hold that one
      // request, and after the other writes it stays empty.
      const concluded = descriptions((await rawList(token, 'br', 'Y')).text);
      expect(concluded).toEqual(concludedNow ? [shown] : []);
    },
  );

  test('another user’s new request leaves the kept list as it was', async () => {
    const { token } = await newUser(90, 3);
    // The other user's first request is made before the list is kept, so the single write between
    // the two size readings is the one under test.
    const { sender: other } = await newUser(91, 1);
    await rawList(token, 'br');
    const cache = listCache(server.app.ferivo.db);
    const kept = cache.size;
    await createRequest(server.app.ferivo.db, other, input('Başkasının'), [], () => 3e12);
    // An unchanged size shows that nothing was dropped; the text alone would look the same after a
    // rebuild.
    expect(cache.size).toBe(kept);
    expect(descriptions((await rawList(token, 'br')).text)).not.toContain('Başkasının');
  });
});

describe('ListCache', () => {
  let db: Database;
  let remove: () => Promise<void>;
  beforeEach(async () => {
    ({ db, remove } = await openTestDatabase());
  });
  afterEach(() => remove());

  // Builds distinct answers of known length: the frame takes 14 bytes with a one-digit n, so the
  // default gives 2014 bytes and a size of 5000 gives 5014.
  const json = (n: number, size = 2000) => Buffer.from(`{"n":${n},"x":"${'a'.repeat(size)}"}`);

  test('builds once, and again after the user is forgotten', async () => {
    const cache = new ListCache(db);
    const build = jest.fn(async () => json(1));
    await cache.answer(1, '', 'br', build);
    const kept = await cache.answer(1, '', 'br', build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(zlib.brotliDecompressSync(kept.body)).toEqual(json(1));
    // Forgetting a different user must leave this entry alone, so the build count stays at 1 until
    // user 1 is forgotten.
    cache.forget(2);
    await cache.answer(1, '', 'br', build);
    expect(build).toHaveBeenCalledTimes(1);
    cache.forget(1);
    await cache.answer(1, '', 'br', build);
    expect(build).toHaveBeenCalledTimes(2);
  });

  test('an answer built before a write that came during its compression is sent, not kept', async () => {
    const cache = new ListCache(db);
    const build = jest.fn(async () => json(1));
    // Deliberately not awaited: forget runs while this answer is still under way, before there is
    // a finished entry to drop.
    const first = cache.answer(1, '', 'gzip', build);
    cache.forget(1);
    await first;
    await cache.answer(1, '', 'gzip', build);
    // The second call has to build again, since keeping the first result would serve the list as
    // it was before the write.
    expect(build).toHaveBeenCalledTimes(2);
    expect(cache.size).toBeGreaterThan(0);
  });

  test('keeps at most its limit, the least recently sent going first', async () => {
    // The limit counts bytes. All users here have one digit, so each plain answer is 5014 bytes
    // and exactly three fit, 15042 in total.
    const size = json(0, 5000).length;
    const cache = new ListCache(db, size * 3);
    for (const user of [1, 2, 3])
      await cache.answer(user, '', 'identity', async () => json(user, 5000));
    await cache.answer(1, '', 'identity', async () => json(1, 5000)); // 1 is now the latest sent
    // After user 1 is sent again the order from oldest is 2, 3, 1, so making room for 4 removes 2.
    await cache.answer(4, '', 'identity', async () => json(4, 5000)); // 2 goes
    expect(cache.size).toBe(size * 3);
    const built: number[] = [];
    for (const user of [1, 2, 3, 4]) {
      // Records which users had to be built. User 1 is served from the cache, so the first one
      // recorded is 2; keeping 2 again then pushes out others, which is why just the first entry
      // is checked.
      await cache.answer(user, '', 'identity', async () => (built.push(user), json(user, 5000)));
    }
    expect(built[0]).toBe(2);
    expect(cache.size).toBeLessThanOrEqual(size * 3);
  });

  // Names match in any letter case, a wildcard takes the preferred br, and q=0 refuses an encoding
  // instead of ranking it last.
  test.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0', 'identity'],
  ])('Accept-Encoding %p takes %s', (asked, encoding) => {
    expect(listEncoding(asked)).toBe(encoding);
  });
});
