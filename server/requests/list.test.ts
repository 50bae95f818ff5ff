// The list answer for a fixed data set, compared byte for byte with a recorded answer: any
// change to how the list is read or written must leave its wire form as it is.
import fs from 'node:fs';
import path from 'node:path';

import { listStatement } from './list';
import { citizen, signUp, startServer, type TestServer } from '../test/helpers';

const GOLDEN = path.join(__dirname, '__fixtures__', 'userlist.golden.json');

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

function insertRequests(userId: number, tckn: string, count: number, idBase: number) {
  const db = server.app.ferivo.db;
  const add = db.prepare(
    `INSERT INTO requests (id, sr_number, security_number, user_id, tckn, first_name, last_name,
       email, mobile_phone, title, address, district_code, neighborhood_code, avenue_code,
       street_code, door_number_code, floor_number_code, latitude, longitude, source,
       concluded, answer, created_at, concluded_at)
     VALUES (?, ?, ?, ?, ?, 'Ayşe', 'Demir', 'a@b.example', '5320000001', ?, ?, '1107', '',
       '', '', '', '', ?, ?, 'Mobil', ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const n = idBase + i;
    const concluded = i % 3 === 0 ? 1 : 0;
    // Pairs share a creation time: ties keep the order of insertion, newest first.
    const created = Date.parse('2025-01-01T08:00:00Z') + Math.floor(i / 2) * 3_600_000;
    add.run(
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
    );
  }
}

beforeAll(async () => {
  server = await startServer();
  const who = citizen(61);
  token = await signUp(server, who);
  const other = citizen(62);
  await signUp(server, other);
  const ids = server.app.ferivo.db.prepare('SELECT id, tckn FROM users ORDER BY id').all() as {
    id: number;
    tckn: string;
  }[];
  const mine = ids.find((u) => u.tckn === who.Username)!;
  const theirs = ids.find((u) => u.tckn === other.Username)!;
  insertRequests(mine.id, mine.tckn, 40, 1);
  insertRequests(theirs.id, theirs.tckn, 7, 500);
}, 30_000);
afterAll(() => server.close());

async function rawList(isStatus: string): Promise<string> {
  const res = await fetch(`${server.base}/search/userlistrequest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Token: token, isStatus }),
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
    expect(text).toBe(golden[filter]);
  },
);

test('the recorded answers hold the cases they are meant to cover', () => {
  const golden = JSON.parse(fs.readFileSync(GOLDEN, 'utf8')) as Record<string, string>;
  const all = JSON.parse(golden['']).Data;
  expect(all.Forwarded).toHaveLength(14);
  expect(all.NotForwared).toHaveLength(26);
  expect(JSON.parse(golden.Y).Data.NotForwared).toEqual([]);
  expect(JSON.parse(golden.N).Data.Forwarded).toEqual([]);
  // The other user's requests never appear.
  expect(golden['']).not.toContain('2025000500');
  expect(golden['']).toContain('Ayraç\u2028ve');
});

test.each(['', 'Y', 'N'] as const)(
  'the list for isStatus "%s" is read through the user index, in order, without a sort',
  (filter) => {
    const db = server.app.ferivo.db;
    const sql = listStatement(db, filter).source;
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[])
      .map((step) => step.detail)
      .join(' | ');
    expect(plan).toMatch(/USING INDEX requests_user \(user_id=\?\)/);
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN requests/);
  },
);
