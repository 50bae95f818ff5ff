// A session the list found a moment ago is answered from memory; every way a session ends
// must still refuse its token on the very next request.
import { KEPT_SESSION_MS, RecentSessions } from './recentSessions';
import { writeMark } from '../common/writeMarks';
import { openTestDatabase } from '../test/database';
import {
  citizen,
  type Json,
  otherConnection,
  signUp,
  startServer,
  type TestServer,
} from '../test/helpers';

const MINUTE = 60_000;
const LIFETIME = 60 * MINUTE;
/**
 * Far shorter than KEPT_SESSION_MS (30 000), so a kept copy would outlast the grace period if its
 * own expiry were not checked as well.
 */
const GRACE = 5000;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    tokenLifetimeMs: LIFETIME,
    tokenGraceMs: GRACE,
    limits: { codesPerAddress: 1000 },
  });
}, 30_000);
afterAll(() => server.close());

const list = (token: string) =>
  server.post('/search/userlistrequest', { Token: token, isStatus: '' });

/**
 * Status and body are compared in one object, so a mismatch shows both. Fields beyond the two
 * named here are allowed.
 */
function expectSignedOut(answer: { status: number; body: Json }) {
  expect({ status: answer.status, body: answer.body }).toEqual({
    status: 401,
    body: expect.objectContaining({
      Success: false,
      Message: 'Oturumunuzun süresi dolmuştur. Lütfen tekrar giriş yapınız.',
    }),
  });
}

const login = async (who: { Username: string; Password: string }) =>
  (await server.post('/api/Public/Login', { Username: who.Username, Password: who.Password })).body
    .Token as string;

/**
 * An ending gets the citizen and the token whose session is already kept, and must have ended that
 * session by the time its promise resolves. It may move the server's clock forward, which is never
 * set back, so later tests start from the moved time.
 */
type Ending = (who: ReturnType<typeof citizen>, token: string) => Promise<void>;

describe('a kept session ends at once', () => {
  const endings: [string, Ending][] = [
    [
      'a password change from another session',
      async (who) => {
        // The change is asked with a second session of the same user, so the token under test is
        // the one that must be refused afterwards.
        const other = await login(who);
        const changed = await server.post('/api/Public/ModifyPassword', {
          Token: other,
          NewPassword: 'YeniParola42',
          NewPasswordAgain: 'YeniParola42',
        });
        expect(changed.body.Success).toBe(true);
        // The session that asked stays.
        expect((await list(other)).body.Success).toBe(true);
      },
    ],
    [
      'a password reset',
      async (who) => {
        // The reset uses no session: the key comes from this answer and the code from the message
        // sent to the phone.
        const asked = await server.post('/api/Public/ForgotPassword', {
          Username: who.Username,
          MobilePhoneNumber: who.MobilePhoneNumber,
        });
        const done = await server.post('/api/Public/FinalizeForgotPassword', {
          VerificationKey: asked.body.VerificationKey,
          VerificationNumber: server.lastCode(who.MobilePhoneNumber),
          Username: who.Username,
          NewPassword: 'YeniParola42',
          NewPasswordAgain: 'YeniParola42',
        });
        expect(done.body.Success).toBe(true);
      },
    ],
    [
      'its lifetime',
      async (_who, token) => {
        // Kept again a second before its end.
        server.clock.now += LIFETIME - 1000;
        // The copy kept after sign-up is older than 30 seconds by now, so this answer is read from
        // the database and kept anew with 1000 ms left to live.
        expect((await list(token)).body.Success).toBe(true);
        // The clock now equals expires_at. Memory and SQL both ask for an expiry strictly later
        // than now, so the token is refused although its copy is only a second old.
        server.clock.now += 1000;
      },
    ],
    [
      'the grace period after a renewal',
      async (_who, token) => {
        // Kept again past half its life, then renewed: the old token lasts the grace period.
        server.clock.now += LIFETIME / 2 + 1;
        // The session's age is 1 800 001 ms, just past the half of its life at which ValidateToken
        // begins to renew.
        expect((await list(token)).body.Success).toBe(true);
        const renewed = await server.post('/api/Public/ValidateToken', { Token: token });
        // A session too young to renew would get an empty NewToken, so the pattern also proves
        // that the renewal took place.
        expect(renewed.body.NewToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
        // Renewal set the old token to expire 5000 ms later. At 4999 it is still accepted and kept
        // again; the last millisecond then brings it exactly to its expiry.
        server.clock.now += GRACE - 1;
        expect((await list(token)).body.Success).toBe(true);
        server.clock.now += 1;
      },
    ],
    [
      'another connection deleting it (an operator’s tool, another instance)',
      async (who) => {
        // A delete over another connection never reaches this server's forgetAll, so the changed
        // mark alone must make it drop the kept session.
        const other = await otherConnection(server);
        try {
          await other.run(
            'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE tckn = ?)',
            [who.Username],
          );
        } finally {
          await other.close();
        }
      },
    ],
  ];

  // The index gives each ending its own citizen, 40 to 44, because all the tests here share one
  // server and its accounts.
  test.each(endings.map(([name, end], i) => [name, end, 40 + i] as const))(
    '%s',
    async (_name, end, n) => {
      const who = citizen(n);
      const token = await signUp(server, who);
      // Asked twice: the second answer comes from the session kept by the first.
      for (let i = 0; i < 2; i++) expect((await list(token)).body.Success).toBe(true);
      await end(who, token);
      expectSignedOut(await list(token));
    },
  );
});

test('a session is asked for again once it was kept its while', async () => {
  const who = citizen(50);
  const token = await signUp(server, who);
  expect((await list(token)).body.Success).toBe(true);
  // A row changed behind the server's back in a way no commit count shows is read again
  // at the latest once the kept while is over.
  server.clock.now += KEPT_SESSION_MS;
  // This write calls no forgetAll, so the kept copy stays in memory with its old expiry.
  await server.app.ferivo.db.run(
    'UPDATE sessions SET expires_at = 0 WHERE user_id = (SELECT id FROM users WHERE tckn = ?)',
    [who.Username],
  );
  // The copy is exactly KEPT_SESSION_MS old, and find wants an age below that, so the changed row
  // is read.
  expectSignedOut(await list(token));
});

test('the kept sessions are bounded, the longest kept going first', async () => {
  const { db, remove } = await openTestDatabase();
  try {
    const recent = new RecentSessions(db, 2);
    // One mark, read for user 1, serves every session below: nothing is written to the database
    // meanwhile, so find sees the same value for the other users.
    const mark = await writeMark(db)(1);
    // Kept at 0, expiring at 10 and looked up at 1, these sessions cannot fail on time. The
    // default for begun is evaluated at each call and so is the current generation.
    const keep = (hash: string, userId: number, begun = recent.begin()) =>
      recent.keep(hash, { userId, mark, expiresAt: 10 }, begun, 0);
    const found = (hashes: string[]) =>
      Promise.all(hashes.map(async (hash) => (await recent.find(hash, 1))?.userId));
    // Keeping c makes three entries against a limit of two, so a, the first inserted, is dropped.
    ['a', 'b', 'c'].forEach((hash, i) => keep(hash, 1 + i));
    expect(await found(['a', 'b', 'c'])).toEqual([undefined, 2, 3]);
    // A lookup begun before sessions ended keeps nothing.
    const begun = recent.begin();
    // This raises the generation from 0 to 1, so the keep below, begun at 0, returns without
    // storing d.
    recent.forgetAll();
    keep('d', 4, begun);
    expect(await found(['b', 'd'])).toEqual([undefined, undefined]);
  } finally {
    await remove();
  }
});
