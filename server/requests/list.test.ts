// The list answer for a fixed data set, compared byte for byte with a recorded answer: any
// change to how the list is read or written must leave its wire form as it is.
import fs from 'node:fs';
import path from 'node:path';

import { listSql } from './list';
import {
  concludeRequest,
  createRequest,
  type RequestInput,
  type Sender,
  senderByTckn,
} from './store';
import type { Database } from '../common/db';
import {
  citizen,
  otherConnection,
  requestInput,
  signUp,
  startServer,
  type TestServer,
} from '../test/helpers';

/**
 * Holds one object keyed by filter, '', "Y" and "N", whose values are whole response bodies kept
 * as strings. The comparison therefore covers key order, spacing and escapes, not just the parsed
 * data.
 */
const GOLDEN = path.join(__dirname, '__fixtures__', 'userlist.golden.json');

/**
 * Shared by the tests below, with the token of citizen 61, whose list is the recorded one. Tests
 * that add requests here sign up citizens of their own (63, 64, 67), since one more request for
 * citizen 61 would no longer match the recording.
 */
let server: TestServer;
let token: string;

// Texts that a serialiser may write differently: quotes, backslashes, control characters,
// line separators, a lone surrogate (stored as a replacement character), Turkish letters, emoji, empty fields.
const TITLES = [
  'Kaldırım taşları yerinden çıkmış.',
  'Işıklar "yanmıyor" \\ gece karanlık',
  'Satır\nsonu\tve\r\u0001kontrol',
  'Ayraç\u2028ve\u2029paragraf',
  'Yarım \ud83d vekil',
  'Çöp kutusu 🗑️ taşıyor — İĞÜŞÖÇ ığüşöç',
  '',
  '</script><b>&amp;</b>',
];

/**
 * Inserts rows directly instead of through createRequest, so ids, numbers and times are fixed and
 * the answer can be recorded. The statement names no list_item, and listAnswer writes the element
 * of a row that has none before it answers.
 */
async function insertRequests(userId: number, tckn: string, count: number, idBase: number) {
  const db = server.app.ferivo.db;
  const add = `INSERT INTO requests (id, sr_number, security_number, user_id, tckn, first_name, last_name,
       email, mobile_phone, title, address, district_code, neighborhood_code, avenue_code,
       street_code, door_number_code, floor_number_code, latitude, longitude, source,
       concluded, answer, created_at, concluded_at)
     VALUES (?, ?, ?, ?, ?, 'Ayşe', 'Demir', 'a@b.example', '5320000001', ?, ?, '1107', '',
       '', '', '', '', ?, ?, 'Mobil', ?, ?, ?, ?)`;
  // Each field varies with its own period of i, so empty and filled values meet in many
  // combinations. With count 40, i % 3 === 0 holds for 0, 3, … 39, which gives 14 concluded
  // requests and 26 in process.
  for (let i = 0; i < count; i++) {
    const n = idBase + i;
    const concluded = i % 3 === 0 ? 1 : 0;
    // Pairs share a creation time: ties keep the order of insertion, newest first.
    const created = Date.parse('2025-01-01T08:00:00Z') + Math.floor(i / 2) * 3_600_000;
    // With idBase 1, i = 3 gives n = 4: an id of 31 zeros and a 4, number 2025000004, security
    // number 10000028, and latitude 41.003 cut to "41.00" because i divides by 3. For i = 1 the
    // latitude keeps six decimals, "41.001000". Coordinates are empty when i divides by 5, and a
    // concluded request gets a conclusion time one day after its creation.
    await db.run(add, [
      n.toString(16).padStart(32, '0'),
      `2025${String(n).padStart(6, '0')}`,
      String(10_000_000 + n * 7),
      userId,
      tckn,
      TITLES[i % TITLES.length],
      i % 4 === 0 ? '' : `Erik Bahçesi Mah. No ${i}`,
      i % 5 === 0 ? '' : (41 + i / 1000).toFixed(i % 3 === 0 ? 2 : 6),
      i % 5 === 0 ? '' : `28.${String(970000 + i)}`,
      concluded,
      concluded ? `Yanıt ${i}` : '',
      created,
      concluded ? created + 86_400_000 : null,
    ]);
  }
}

// Two users are needed to show that the list is limited to the token's owner. Their user ids are
// looked up by tckn afterwards, as signing up hands back just a token while the rows need user_id.
beforeAll(async () => {
  server = await startServer();
  const who = citizen(61);
  token = await signUp(server, who);
  const other = citizen(62);
  await signUp(server, other);
  const ids = await server.app.ferivo.db.all<{ id: number; tckn: string }>(
    'SELECT id, tckn FROM users ORDER BY id',
  );
  const mine = ids.find((u) => u.tckn === who.Username)!;
  const theirs = ids.find((u) => u.tckn === other.Username)!;
  // The bases keep the two users' rows apart: 1 to 40 here and 500 to 506 below, so neither ids
  // nor request numbers collide.
  await insertRequests(mine.id, mine.tckn, 40, 1);
  await insertRequests(theirs.id, theirs.tckn, 7, 500);
}, 30_000);
afterAll(() => server.close());

/**
 * Returns the body unparsed, since parsing would hide the differences in writing that these tests
 * look for. Other tests pass their own server and token; the defaults ask for the recorded list.
 */
async function rawList(isStatus: string, on = server, as = token): Promise<string> {
  const res = await fetch(`${on.base}/search/userlistrequest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Token: as, isStatus }),
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.text();
}

test.each(['', 'Y', 'N'])(
  'the list answer for isStatus "%s" is the recorded one',
  async (filter) => {
    const golden = JSON.parse(fs.readFileSync(GOLDEN, 'utf8')) as Record<string, string>;
    const text = await rawList(filter);
    // Compares strings, so an escape written differently fails even where both forms parse to the
    // same value.
    expect(text).toBe(golden[filter]);
  },
);

// Checks the recording itself and asks the server nothing. A fixture recorded again from wrong
// data could still agree with the server, and these counts would show it.
test('the recorded answers hold the cases they are meant to cover', () => {
  const golden = JSON.parse(fs.readFileSync(GOLDEN, 'utf8')) as Record<string, string>;
  const all = JSON.parse(golden['']).Data;
  // 14 and 26 are the concluded and open shares of the 40 rows inserted with i % 3.
  expect(all.Forwarded).toHaveLength(14);
  expect(all.NotForwared).toHaveLength(26);
  // A filter empties the other section but keeps its key, so clients find both arrays in each
  // answer.
  expect(JSON.parse(golden.Y).Data.NotForwared).toEqual([]);
  expect(JSON.parse(golden.N).Data.Forwarded).toEqual([]);
  // The other user's requests never appear.
  expect(golden['']).not.toContain('2025000500');
  // Looks for the separator character itself: JSON.stringify leaves U+2028 unescaped, and the
  // answer must do the same.
  expect(golden['']).toContain('Ayraç\u2028ve');
});

// PostgreSQL sorts each section's few elements itself; what matters there is the index.
const PLANS = {
  sqlite: {
    explain: 'EXPLAIN QUERY PLAN',
    uses: /USING INDEX requests_user \(user_id=\?\)/,
    never: /TEMP B-TREE|SCAN requests/,
  },
  postgres: {
    explain: 'EXPLAIN',
    uses: /Index Scan using requests_user|Bitmap Index Scan on requests_user/,
    never: /Seq Scan/,
  },
};

// Explains the very text listSql gives to listAnswer, so a change to that query is checked here
// without a copy to maintain.
test.each(['', 'Y', 'N'] as const)(
  'the list for isStatus "%s" is read through the user index, in order, without a sort',
  async (filter) => {
    const db = server.app.ferivo.db;
    const plan = PLANS[db.dialect];
    // SET LOCAL lasts until the transaction ends, so the setting and the EXPLAIN must share one,
    // and later queries on the connection are not affected.
    const steps = await db.transaction(async (q) => {
      // A table this small would be read whole; the plan a city-sized one gets is wanted.
      if (q.dialect === 'postgres') await q.exec('SET LOCAL enable_seqscan = off');
      return q.all<Record<string, string>>(`${plan.explain} ${listSql(q.dialect, filter)}`, [1]);
    });
    // SQLite reports each step in a detail column, PostgreSQL in one named QUERY PLAN; joining the
    // steps lets one pattern search the whole plan.
    const text = steps.map((step) => step.detail ?? step['QUERY PLAN']).join(' | ');
    expect(text).toMatch(plan.uses);
    // On SQLite a TEMP B-TREE step means the rows were sorted after reading. On PostgreSQL the
    // setting merely discourages sequential scans, so one that still appears means the index could
    // not serve the query.
    expect(text).not.toMatch(plan.never);
  },
);

describe('the list element kept with each request', () => {
  const input = (title: string): RequestInput => requestInput({ title });
  // Numbered in 2024: the recorded requests above hold numbers of 2025.
  const at = Date.parse('2024-02-01T07:30:00Z');

  // Each caller passes a citizen number not used elsewhere on that server, so the user's list
  // starts empty and can be compared whole.
  async function newUser(on: TestServer, n: number): Promise<{ sender: Sender; token: string }> {
    const who = citizen(n);
    const userToken = await signUp(on, who);
    const sender = (await senderByTckn(on.app.ferivo.db, who.Username))!;
    return { sender, token: userToken };
  }

  // Reads the column directly, because asking for the list would first write a missing element and
  // hide that it had not been stored.
  const storedItem = async (db: Database, id: string) =>
    (await db.get<{ list_item: string }>('SELECT list_item FROM requests WHERE id = ?', [id]))!
      .list_item;

  test('is written with the request from the stored text, and is what the list shows', async () => {
    const { sender, token: mine } = await newUser(server, 63);
    const db = server.app.ferivo.db;
    const row = await createRequest(db, sender, input('Yarım \ud83d vekil'), [], () => at);
    const item = await storedItem(db, row.id);
    // The lone surrogate is stored as replacement characters; the element shows the text as
    // stored (as every other answer does), not the one sent.
    expect(row.title).toMatch(/^Yarım \ufffd+ vekil$/);
    // The open form nests the shown fields and has a numeric Status. The date is written three
    // hours ahead of UTC: 07:30Z becomes 10:30:00.
    expect(JSON.parse(item)).toEqual({
      _id: row.id,
      Status: 1,
      CreatedDate: '01.02.2024 10:30:00',
      ORUSecurityNumber: row.security_number,
      ListOfOruMobilServiceRequestIo: {
        OruMobilServiceRequest: {
          Description: row.title,
          ORUAddress: 'Erik Bahçesi Mah. Bulut Sokak No: 3',
          ORULatitude: '41.012345',
          ORULongtitude: '28.954321',
        },
      },
    });
    // The stored text must appear in the answer character for character between the fixed opening
    // and closing parts, which shows that it is joined in and not parsed and written again.
    expect(await rawList('', server, mine)).toBe(
      `{"Success":true,"Message":"","ErrorList":[],"Data":{"Forwarded":[],"NotForwared":[${item}]}}`,
    );

    // Concluding (what the staff command runs) writes the concluded form at once.
    await concludeRequest(db, row.sr_number, 'Kaldırım onarıldı.');
    // The concluded form is flat, carries SRNumber instead of _id and spells the coordinate keys
    // differently. CreatedDate stays the creation time, not the time of conclusion.
    expect(JSON.parse(await storedItem(db, row.id))).toEqual({
      Status: 'Başvurunuz Sonuçlanmıştır',
      SRNumber: row.sr_number,
      ORUSecurityNumber: row.security_number,
      Description: row.title,
      CreatedDate: '01.02.2024 10:30:00',
      OruLatitude: '41.012345',
      OruLongtitude: '28.954321',
    });
  });

  // All six share one created_at, so the order rests on the rowid tie-break of the list query
  // alone.
  test('requests made in the same millisecond are listed newest first, as they were made', async () => {
    const { sender, token: mine } = await newUser(server, 67);
    const made: string[] = [];
    for (const title of ['Bir', 'İki', 'Üç', 'Dört', 'Beş', 'Altı']) {
      // Awaited one by one, since parallel inserts would leave the expected order unknown.
      made.push((await createRequest(server.app.ferivo.db, sender, input(title), [], () => at)).id);
    }
    const listed = JSON.parse(await rawList('', server, mine)).Data.NotForwared.map(
      (element: { _id: string }) => element._id,
    );
    expect(listed).toEqual([...made].reverse());
  });

  // Plain UPDATE statements do not call refreshListItem, so the stored element has to be made
  // stale by the database itself and written afresh at the next read.
  test('a shown field changed by any other writer is shown changed', async () => {
    const { sender, token: mine } = await newUser(server, 64);
    const first = await createRequest(server.app.ferivo.db, sender, input('Birinci'), [], () => at);
    const second = await createRequest(
      server.app.ferivo.db,
      sender,
      input('İkinci'),
      [],
      () => at + 1,
    );
    // Another connection, as an operator's tool would: no list element written by it.
    const other = await otherConnection(server);
    try {
      await other.run('UPDATE requests SET concluded = 1 WHERE id = ?', [first.id]);
      await other.run("UPDATE requests SET title = 'İkinci, düzeltildi' WHERE id = ?", [second.id]);
      // The answer is not among the columns an element shows, and setting it without concluded
      // must leave the request in process.
      await other.run("UPDATE requests SET answer = 'Not' WHERE id = ?", [second.id]);
    } finally {
      await other.close();
    }
    const data = JSON.parse(await rawList('', server, mine)).Data;
    expect(data.Forwarded).toEqual([
      expect.objectContaining({
        Status: 'Başvurunuz Sonuçlanmıştır',
        SRNumber: first.sr_number,
        Description: 'Birinci',
      }),
    ]);
    expect(data.NotForwared).toEqual([
      expect.objectContaining({
        _id: second.id,
        Status: 1,
        ListOfOruMobilServiceRequestIo: {
          OruMobilServiceRequest: expect.objectContaining({ Description: 'İkinci, düzeltildi' }),
        },
      }),
    ]);
    // The filtered query must agree with the unfiltered one about the request that was concluded
    // from outside.
    expect(JSON.parse(await rawList('Y', server, mine)).Data.Forwarded).toEqual(data.Forwarded);
  });

  /**
   * A stopped server's data with a user's five requests (three concluded) and its answers;
   * `change` alters the data as something else left it, then a new start must answer the same.
   */
  async function sameAnswersAfter(n: number, change: (other: Database) => Promise<void>) {
    // Uses a server of its own because its data is altered while it is stopped. All five requests
    // share one creation time, so the order of ties has to survive the change too.
    const old = await startServer();
    try {
      const { sender, token: mine } = await newUser(old, n);
      for (let i = 0; i < 5; i++) {
        const row = await createRequest(
          old.app.ferivo.db,
          sender,
          input(`Başvuru ${i}`),
          [],
          () => at,
        );
        // Concludes i = 0, 2 and 4. The request is named by its id here, while the test above
        // names it by sr_number.
        if (i % 2 === 0) await concludeRequest(old.app.ferivo.db, row.id, 'Tamam.');
      }
      const before = await Promise.all(['', 'Y', 'N'].map((f) => rawList(f, old, mine)));
      // Stops the app before the data is altered and leaves its directory in place for the second
      // start.
      await old.app.close();
      const other = await otherConnection(old);
      await change(other);
      await other.close();

      const reopened = await startServer({ dataDir: old.dataDir });
      try {
        // Asked in the opposite order, then reversed to line up with the answers taken before.
        const after = await Promise.all(['N', 'Y', ''].map((f) => rawList(f, reopened, mine)));
        expect(after.reverse()).toEqual(before);
        // Reading the lists must also have stored the elements again; otherwise each later read
        // would have to write them once more.
        const missing = await reopened.app.ferivo.db.get<{ n: number }>(
          'SELECT count(*) AS n FROM requests WHERE list_item IS NULL',
        );
        expect(missing!.n).toBe(0);
      } finally {
        await reopened.close();
      }
    } finally {
      fs.rmSync(old.dataDir, { recursive: true, force: true });
    }
  }

  test('a database from before the element was kept answers the same list', () =>
    // What an older version left: no column, no trigger, no record of the schema's steps.
    sameAnswersAfter(65, (other) =>
      other.exec(
        `DROP TRIGGER requests_list_item_stale${other.dialect === 'postgres' ? ' ON requests' : ''};
         ALTER TABLE requests DROP COLUMN list_item; DROP TABLE migrations`,
      ),
    ));

  test('elements kept in the form of another version are written afresh', () =>
    sameAnswersAfter(66, async (other) => {
      await other.exec(`UPDATE requests SET list_item = '{"eski":1}'`);
      // Both updates are needed: while the recorded form still equals FORM, dropOutdatedListItems
      // returns early and the altered elements would be served as they are.
      await other.exec(`UPDATE meta SET value = 'eski' WHERE name = 'list-item-form'`);
    }));
});
