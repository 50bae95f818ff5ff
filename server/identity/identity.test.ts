/*
 * Posts to the identity endpoints and checks answers, outbox messages and later logins for
 * registration, code entry, tokens, password reset and contact changes. Most tests share one
 * server, with its database, outbox and clock; a test that needs other limits or token settings
 * starts its own and closes it in a finally block. On the shared server each test that changes an
 * account uses its own citizen() number, which keeps locks, code counts and passwords apart. Time
 * passes by adding to server.clock.now and is never set back, so a test must create its codes and
 * tokens itself, just before using them.
 */
import { readOutbox } from '../app';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../seed';
import * as passwords from './passwords';
import { flagPhoneRenewal } from './service';
import { citizen, type Json, signUp, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeAll(async () => {
  // The requests of this file count against one address, so the per-address code limit is raised
  // to 1000; otherwise later registrations would be refused because of earlier tests. The one-hour
  // token lifetime is what the 31 and 61 minute steps below are measured against.
  server = await startServer({
    tokenLifetimeMs: 60 * 60 * 1000,
    limits: { codesPerAddress: 1000 },
  });
});
afterAll(() => server.close());

/**
 * Shared by many tests, so its password must stay as seeded and its failures few. The shared
 * server sees one wrong password for it, far below the ten that lock a number.
 */
const demo = { Username: DEFAULT_DEMO_TCKN, Password: DEFAULT_DEMO_PASSWORD };
const MINUTE = 60_000;

/**
 * Takes the first member name of each validation result, in order. An answer without
 * ValidationResults gives [], so comparing with an exact list also proves that no other field was
 * complained about.
 */
function members(body: Json): string[] {
  return (body.ValidationResults ?? []).map((v: Json) => v.MemberNames[0]);
}

/**
 * The shape every refusal must keep, whatever its status: Success false, a message that is not
 * empty, and ValidationResults as an array. The array may be empty, as the check does not look
 * inside it; tests that care which field failed call members() as well.
 */
function expectRefusal(answer: { status: number; body: Json }, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.body.Success).toBe(false);
  expect(typeof answer.body.Message).toBe('string');
  expect(answer.body.Message).not.toBe('');
  expect(Array.isArray(answer.body.ValidationResults)).toBe(true);
}

async function login(username: string, password: string) {
  return server.post('/api/Public/Login', { Username: username, Password: password });
}

describe('registration', () => {
  // Each row spoils one field of an otherwise valid form, so exactly one member may come back. The
  // password rows meet the three weakness rules in turn: 'yalnizharf' has letters only, '12345678'
  // reads as a number, and 'kisa1' has 5 characters where 8 are needed. The phone rows fail on the
  // first digit (4, not 5) and on length (9 digits, not 10).
  test.each([
    ['Name', ''],
    ['Name', '<b>1</b>'],
    ['Surname', ''],
    ['Username', ''],
    ['Username', '12345678901'],
    ['Username', '3719045621'],
    ['Mail', 'adres-degil'],
    ['MobilePhoneNumber', '4321234567'],
    ['MobilePhoneNumber', '532123456'],
    ['Password', 'yalnizharf'],
    ['Password', '12345678'],
    ['Password', 'kisa1'],
  ])('%s = %j is refused under that member, nothing sent', async (field, value) => {
    // The outbox is shared with the other tests, so the test compares its length before and after
    // instead of expecting it to be empty.
    const before = readOutbox(server.outbox).length;
    const form = { ...citizen(1), [field]: value };
    const answer = await server.post('/api/Public/RegisterIndividualUser', form);
    expectRefusal(answer, 400);
    expect(members(answer.body)).toEqual([field]);
    expect(readOutbox(server.outbox)).toHaveLength(before);
  });

  test('a registration sends a six-digit code by SMS; sign-in waits for the code', async () => {
    const who = citizen(2);
    const answer = await server.post('/api/Public/RegisterIndividualUser', who);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ Success: true, ValidationResults: [] });
    // Registration hands out no key; the code is later matched by Username, unlike the reset and
    // change flows, which return a VerificationKey.
    expect(answer.body.VerificationKey).toBeUndefined();
    const message = readOutbox(server.outbox).at(-1)!;
    expect(message).toMatchObject({
      channel: 'sms',
      to: who.MobilePhoneNumber,
      purpose: 'register',
    });
    expect(message.code).toMatch(/^\d{6}$/);
    expect(Number.isNaN(Date.parse(message.at))).toBe(false);

    // The password is right but the account is unconfirmed, hence 403 and not the 401 of a wrong
    // password. No token may leak out with the refusal.
    const early = await login(who.Username, who.Password);
    expectRefusal(early, 403);
    expect(early.body.Token).toBeUndefined();

    // The later code entry sends the lower-case keys.
    const verified = await server.post('/api/Public/Verify', {
      username: who.Username,
      verificationNumber: message.code,
    });
    expect(verified.body.Success).toBe(true);
    expect((await login(who.Username, who.Password)).body.Success).toBe(true);

    // Once confirmed, the number is taken and a second registration gets 409. Before confirmation
    // the same request is accepted and sends another code, which the next two tests rely on.
    const again = await server.post('/api/Public/RegisterIndividualUser', who);
    expectRefusal(again, 409);
    expect(members(again.body)).toEqual(['Username']);
  });

  test('a wrong code counts; after five tries even the right one is refused', async () => {
    const who = citizen(3);
    await server.post('/api/Public/RegisterIndividualUser', who);
    const code = server.lastCode(who.MobilePhoneNumber);
    // Picks a six-digit code that is certain to differ from the real one: '000000' normally,
    // '111111' if the real code happens to be '000000'. A fixed wrong code could, very rarely, be
    // the right one.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      const answer = await server.post('/api/Public/Verify', {
        Username: who.Username,
        VerificationNumber: wrong,
      });
      expectRefusal(answer, 400);
      expect(members(answer.body)).toEqual(['VerificationNumber']);
    }
    // The fifth try uses up the allowance: four in the loop plus this one. The sixth request
    // carries the right code and must still fail, with the message about used-up tries, which
    // shows that the count is looked at and not just the code.
    const fifth = await server.post('/api/Public/Verify', {
      Username: who.Username,
      VerificationNumber: wrong,
    });
    expectRefusal(fifth, 400);
    const right = await server.post('/api/Public/Verify', {
      Username: who.Username,
      VerificationNumber: code,
    });
    expectRefusal(right, 400);
    expect(right.body.Message).toMatch(/deneme hakkınız dolmuştur/);

    // Registering again sends a new code, which works.
    await server.post('/api/Public/RegisterIndividualUser', who);
    // The code is read again after the new registration. The one kept in `code` belongs to the
    // exhausted entry and would not do here.
    const fresh = await server.post('/api/Public/Verify', {
      Username: who.Username,
      VerificationNumber: server.lastCode(who.MobilePhoneNumber),
    });
    expect(fresh.body.Success).toBe(true);
  });

  test('at most five codes per account and purpose in fifteen minutes', async () => {
    const who = citizen(16);
    // Repeating an unconfirmed registration is allowed, so the five rounds each send a code. The
    // sixth gets 429, and that refusal comes from the account's own limit, because the address may
    // ask for 1000. The test does not move the clock, so all six fall into one window.
    for (let i = 0; i < 5; i++) {
      expect((await server.post('/api/Public/RegisterIndividualUser', who)).body.Success).toBe(
        true,
      );
    }
    const before = readOutbox(server.outbox).length;
    expectRefusal(await server.post('/api/Public/RegisterIndividualUser', who), 429);
    expect(readOutbox(server.outbox)).toHaveLength(before);
  });

  test('a code expires after ten minutes', async () => {
    const who = citizen(4);
    await server.post('/api/Public/RegisterIndividualUser', who);
    const code = server.lastCode(who.MobilePhoneNumber);
    // One second past the ten minutes, 601 s in all, so the result does not hang on how the exact
    // boundary is treated.
    server.clock.now += 10 * MINUTE + 1000;
    const late = await server.post('/api/Public/Verify', {
      Username: who.Username,
      VerificationNumber: code,
    });
    expectRefusal(late, 400);
    expect(late.body.Message).toMatch(/süresi dolmuştur/);
  });
});

describe('registration limits answer before any hashing', () => {
  const register = (to: TestServer, who: Json) =>
    to.post('/api/Public/RegisterIndividualUser', who);

  // Both rows allow two codes and try three registrations. The first uses three people, so only
  // the address limit can stop the third; the second repeats one person, so the account limit
  // does.
  test.each([
    ['one address, many identity numbers', { codesPerAddress: 2 }, [40, 41, 42]],
    ['one account, many codes', { codesPerAccount: 2 }, [43, 43, 43]],
  ])('%s', async (_what, limits, people) => {
    const strict = await startServer({ limits });
    // Spied on after the server has started, so hashing done during start-up is not counted. The
    // spy still calls the real function, and the two accepted registrations run as usual.
    const hashing = jest.spyOn(passwords, 'hashPassword');
    try {
      for (const n of people.slice(0, 2)) {
        expect((await register(strict, citizen(n))).body.Success).toBe(true);
      }
      expect(hashing).toHaveBeenCalledTimes(2);
      const refused = await register(strict, citizen(people[2]));
      expect(refused.status).toBe(429);
      expect(refused.body.Message).toMatch(/Çok fazla doğrulama kodu/);
      // Still 2 after the third request: the limit answered before the costly hash was computed.
      // If hashing came first, refused requests would cost as much as accepted ones and the count
      // would be 3.
      expect(hashing).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, since the module is shared and a leftover spy
      // would carry its calls into later tests.
      hashing.mockRestore();
      await strict.close();
    }
  });
});

describe('code entry refusals name the problem in Message', () => {
  const who = citizen(18);
  let code: string;
  // Runs when this block starts, after the expiry test above has moved the clock by more than ten
  // minutes. A code requested at the top of the file would already be out of date here.
  beforeAll(async () => {
    await server.post('/api/Public/RegisterIndividualUser', who);
    code = server.lastCode(who.MobilePhoneNumber);
  });

  // The values are functions because Jest builds this table while collecting tests, before
  // beforeAll has set `code`; a plain array would hold undefined. The 'neither' row sends a blank
  // instead of an empty code, so whitespace must count as missing, and both sentences must come in
  // one Message. Just one row spends a try, well under the limit of five.
  test.each([
    ['an invalid identity number', () => ['11111111111', code], /Geçerli bir T\.C\. Kimlik/],
    ['no identity number', () => ['', code], /T\.C\. Kimlik Numarası alanı gereklidir/],
    ['no code', () => [who.Username, ''], /Doğrulama kodu alanı gereklidir/],
    [
      'neither',
      () => ['', ' '],
      /T\.C\. Kimlik Numarası alanı gereklidir\. Doğrulama kodu alanı gereklidir/,
    ],
    [
      'a wrong code',
      () => [who.Username, code === '000000' ? '111111' : '000000'],
      /Doğrulama kodu hatalı/,
    ],
  ])('%s', async (_what, values, message) => {
    const [username, verificationNumber] = values();
    const answer = await server.post('/api/Public/Verify', { username, verificationNumber });
    expectRefusal(answer, 400);
    expect(answer.body.Message).toMatch(message);
  });
});

describe('login', () => {
  test('answers the session record', async () => {
    const answer = await login(demo.Username, demo.Password);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      Success: true,
      ValidationResults: [],
      UserInfo: {
        Uid: DEFAULT_DEMO_TCKN,
        FullName: 'Deniz Arslan',
        Name: 'Deniz',
        Surname: 'Arslan',
        MailAddress: expect.stringContaining('@'),
        MobilePhoneNumber: expect.stringMatching(/^5\d{9}$/),
        Gender: expect.any(String),
      },
    });
    expect(answer.body.Token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
  });

  // A wrong password and an unknown identity number both give 401, so the status does not tell
  // whether a number is registered. Input that cannot be right in form, a bad number or an empty
  // password, gives 400.
  test.each([
    ['a wrong password', DEFAULT_DEMO_TCKN, 'YanlisParola1', 401],
    ['an unknown identity number', citizen(90).Username, 'YanlisParola1', 401],
    ['an invalid identity number', '11111111111', 'YanlisParola1', 400],
    ['an empty password', DEFAULT_DEMO_TCKN, '', 400],
  ])('refuses %s', async (_what, username, password, status) => {
    const answer = await login(username, password);
    expectRefusal(answer, status);
    expect(answer.body.Token).toBeUndefined();
  });

  test('ten failures lock the identity number for fifteen minutes, the right password too', async () => {
    const who = citizen(5);
    await signUp(server, who);
    // Ten failures are each still answered 401; the lock shows from the eleventh attempt on, which
    // is why the right password then gets 429.
    for (let i = 0; i < 10; i++) expectRefusal(await login(who.Username, 'YanlisParola1'), 401);
    const locked = await login(who.Username, who.Password);
    expectRefusal(locked, 429);
    expect(locked.body.Message).toMatch(/15 dakika/);
    // Another account is not affected.
    expect((await login(demo.Username, demo.Password)).body.Success).toBe(true);
    // One second past the fifteen minutes. The same password that was refused above now works, so
    // the lock ends by itself without a reset.
    server.clock.now += 15 * MINUTE + 1000;
    expect((await login(who.Username, who.Password)).body.Success).toBe(true);
  });

  test('failures from one address lock that address', async () => {
    // Needs a server of its own, as locking the shared address would refuse the logins of the
    // tests that follow. The three failures go to three different numbers and the demo account has
    // none, so the final 429 can only come from the address.
    const strict = await startServer({ limits: { loginFailuresPerAddress: 3 } });
    try {
      for (const n of [1, 2, 3]) {
        const answer = await strict.post('/api/Public/Login', {
          Username: citizen(n).Username,
          Password: 'YanlisParola1',
        });
        expect(answer.status).toBe(401);
      }
      const blocked = await strict.post('/api/Public/Login', demo);
      expectRefusal(blocked, 429);
    } finally {
      await strict.close();
    }
  });
});

describe('tokens', () => {
  test('renewed once past half life; the old token lasts a grace minute, answered the same', async () => {
    const token = (await login(demo.Username, demo.Password)).body.Token;
    const fresh = await server.post('/api/Public/ValidateToken', { Token: token });
    // An empty NewToken means the token is valid and the caller keeps using it.
    expect(fresh.body).toMatchObject({ Success: true, NewToken: '' });

    // 31 of 60 minutes is just past half life, so this call issues a replacement. The old token's
    // own lifetime would run 29 minutes longer; when it stops working below, the grace minute is
    // the cause.
    server.clock.now += 31 * MINUTE;
    const renewed = await server.post('/api/Public/ValidateToken', { Token: token });
    expect(renewed.body.Success).toBe(true);
    expect(renewed.body.NewToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(renewed.body.NewToken).not.toBe(token);

    // Within the grace period the old token still works, and asking again (an answer lost
    // on the way) gets the same new token, not another one.
    const sessions = async () =>
      (await server.app.ferivo.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions'))!.n;
    const before = await sessions();
    // 59 s after the renewal is inside the grace minute; the 2 s added further down make 61 s and
    // end it. The old token is tried on a search endpoint too, so the grace must hold outside
    // ValidateToken as well.
    server.clock.now += 59_000;
    const again = await server.post('/api/Public/ValidateToken', { Token: token });
    expect(again.body).toMatchObject({ Success: true, NewToken: renewed.body.NewToken });
    expect(await sessions()).toBe(before);
    const during = await server.post('/search/userlistrequest', { Token: token, isStatus: '' });
    expect(during.body.Success).toBe(true);

    server.clock.now += 2000;
    expectRefusal(await server.post('/api/Public/ValidateToken', { Token: token }), 401);
    const list = await server.post('/search/userlistrequest', { Token: token, isStatus: '' });
    expect(list.body.Success).toBe(false);
    // The replacement is about a minute old here, far from its own half life, so it is valid and
    // no further token is issued.
    const next = await server.post('/api/Public/ValidateToken', { Token: renewed.body.NewToken });
    expect(next.body).toMatchObject({ Success: true, NewToken: '' });

    // The absolute lifetime ends every token.
    server.clock.now += 61 * MINUTE;
    expectRefusal(
      await server.post('/api/Public/ValidateToken', { Token: renewed.body.NewToken }),
      401,
    );
  });

  // Each row renews at 31 minutes and tries the old token `after` ms later, so it works just when
  // `after` lies within `grace`: 4000 of 5000 passes, 6000 does not. With a grace of 0 the old
  // token is already refused after 1000 ms.
  test.each([
    ['no grace period: refused 1 s later', 0, 1000, false],
    ['a grace period of 5 s: accepted 4 s later', 5000, 4000, true],
    ['a grace period of 5 s: refused 6 s later', 5000, 6000, false],
  ])('the renewed token with %s', async (_what, grace, after, works) => {
    const strict = await startServer({ tokenLifetimeMs: 60 * MINUTE, tokenGraceMs: grace });
    try {
      const token = (await strict.post('/api/Public/Login', demo)).body.Token;
      strict.clock.now += 31 * MINUTE;
      const renewed = await strict.post('/api/Public/ValidateToken', { Token: token });
      expect(renewed.body.NewToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
      strict.clock.now += after;
      const old = await strict.post('/api/Public/ValidateToken', { Token: token });
      expect(old.body.Success).toBe(works);
      if (works) expect(old.body.NewToken).toBe(renewed.body.NewToken);
    } finally {
      await strict.close();
    }
  });

  // Covers a replacement that dies while the old token is still in its grace time. Repeating the
  // stored answer would then give the caller a token that no longer works, so the old token must
  // get 401 and the user has to sign in again.
  test('a new token that ended in the grace period is not handed out again', async () => {
    const who = citizen(17);
    const token = await signUp(server, who);
    server.clock.now += 31 * MINUTE;
    const renewed = await server.post('/api/Public/ValidateToken', { Token: token });
    // A password change made with the old token ends every other session, the new one too.
    const changed = await server.post('/api/Public/ModifyPassword', {
      Token: token,
      NewPassword: 'YeniParola42',
      NewPasswordAgain: 'YeniParola42',
    });
    expect(changed.body.Success).toBe(true);
    expect(
      (await server.post('/api/Public/ValidateToken', { Token: renewed.body.NewToken })).body
        .Success,
    ).toBe(false);
    expectRefusal(await server.post('/api/Public/ValidateToken', { Token: token }), 401);
  });

  // The 500-character row checks that an oversized value is an ordinary refusal with 401 and not a
  // server error.
  test.each([
    ['empty', ''],
    ['unknown', 'not-a-token'],
    ['huge', 'x'.repeat(500)],
  ])('refuses an %s token', async (_what, token) => {
    expectRefusal(await server.post('/api/Public/ValidateToken', { Token: token }), 401);
  });
});

describe('password reset', () => {
  test('code by SMS, then the new password; other sessions end', async () => {
    const who = citizen(6);
    const oldToken = await signUp(server, who);

    // A registered number with a phone that is not its own gets 404 and no key; both values have
    // to belong together.
    const unknown = await server.post('/api/Public/ForgotPassword', {
      Username: who.Username,
      MobilePhoneNumber: '5559999999',
    });
    expectRefusal(unknown, 404);
    expect(unknown.body.VerificationKey).toBeUndefined();

    const asked = await server.post('/api/Public/ForgotPassword', {
      Username: who.Username,
      MobilePhoneNumber: who.MobilePhoneNumber,
    });
    expect(asked.body.Success).toBe(true);
    const key = asked.body.VerificationKey;
    expect(key).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // Read after the ForgotPassword answer, so that it is the code made for this key and not one
    // sent to the phone earlier.
    const code = server.lastCode(who.MobilePhoneNumber);
    const finalize = (fields: Json) =>
      server.post('/api/Public/FinalizeForgotPassword', {
        VerificationKey: key,
        VerificationNumber: code,
        Username: who.Username,
        NewPassword: 'YeniParola42',
        NewPasswordAgain: 'YeniParola42',
        ...fields,
      });

    // The three bad attempts must come before the good one, because success uses up the key. They
    // also show that a mistake leaves the key usable. The weak and differing passwords are
    // reported as NewPass1 and NewPass2, not under the names of the request fields. A wrong code
    // carries no Status, which sets it apart from an unusable key (Status 2).
    const weak = await finalize({ NewPassword: 'harfler', NewPasswordAgain: 'harfler' });
    expect(members(weak.body)).toEqual(['NewPass1']);
    const differ = await finalize({ NewPasswordAgain: 'BaskaParola42' });
    expect(members(differ.body)).toEqual(['NewPass2']);
    const wrong = await finalize({ VerificationNumber: code === '000000' ? '111111' : '000000' });
    expect(members(wrong.body)).toEqual(['VerificationNumber']);
    expect(wrong.body.Status).toBeUndefined();

    const done = await finalize({});
    expect(done.body).toMatchObject({ Success: true });
    expect((await login(who.Username, who.Password)).body.Success).toBe(false);
    expect((await login(who.Username, 'YeniParola42')).body.Success).toBe(true);
    // The clock has not moved in this test, so the old token is refused because of the reset and
    // not because of its age.
    expect((await server.post('/api/Public/ValidateToken', { Token: oldToken })).body.Success).toBe(
      false,
    );

    // Single use: the same key again is an unusable key (Status 2).
    const reused = await finalize({});
    expectRefusal(reused, 400);
    expect(reused.body.Status).toBe(2);
  });

  // `spoil` makes the key unusable before the right code is sent. One row lets 11 minutes pass,
  // more than the ten a code lives; the other spends all five tries on wrong codes. Both must end
  // in the same Status 2, although the code itself is correct. The rows touch `server` only inside
  // functions, as it is not yet set when the table is built.
  test.each([
    ['expired', 7, async () => void (server.clock.now += 11 * MINUTE)],
    [
      'exhausted',
      8,
      async (finalize: (code: string) => Promise<unknown>, code: string) => {
        for (let i = 0; i < 5; i++) await finalize(code === '000000' ? '111111' : '000000');
      },
    ],
  ])('an %s key answers Status 2', async (_what, n, spoil) => {
    const who = citizen(n);
    await signUp(server, who);
    const asked = await server.post('/api/Public/ForgotPassword', {
      Username: who.Username,
      MobilePhoneNumber: who.MobilePhoneNumber,
    });
    const code = server.lastCode(who.MobilePhoneNumber);
    const finalize = (c: string) =>
      server.post('/api/Public/FinalizeForgotPassword', {
        VerificationKey: asked.body.VerificationKey,
        VerificationNumber: c,
        Username: who.Username,
        NewPassword: 'YeniParola42',
        NewPasswordAgain: 'YeniParola42',
      });
    await spoil(finalize, code);
    const answer = await finalize(code);
    expectRefusal(answer, 400);
    expect(answer.body.Status).toBe(2);
  });

  test('asking with wrong pairs of numbers is limited per address', async () => {
    const strict = await startServer({ limits: { codesPerAddress: 3 } });
    try {
      const ask = (n: number) =>
        strict.post('/api/Public/ForgotPassword', {
          Username: citizen(n).Username,
          MobilePhoneNumber: citizen(n).MobilePhoneNumber,
        });
      // None of these people is registered on the fresh server, so no code is sent, yet each 404
      // takes one of the three requests the address has. Without that, number pairs could be tried
      // without end.
      for (const n of [1, 2, 3]) expect((await ask(n)).status).toBe(404);
      expectRefusal(await ask(4), 429);
    } finally {
      await strict.close();
    }
  });

  // Key and code are both genuine but belong to the first user. Naming another Username gives
  // Status 2, and the second user's old password still works.
  test("a key does not reset another user's password", async () => {
    const a = citizen(9);
    const b = citizen(10);
    await signUp(server, a);
    await signUp(server, b);
    const asked = await server.post('/api/Public/ForgotPassword', {
      Username: a.Username,
      MobilePhoneNumber: a.MobilePhoneNumber,
    });
    const answer = await server.post('/api/Public/FinalizeForgotPassword', {
      VerificationKey: asked.body.VerificationKey,
      VerificationNumber: server.lastCode(a.MobilePhoneNumber),
      Username: b.Username,
      NewPassword: 'YeniParola42',
      NewPasswordAgain: 'YeniParola42',
    });
    expect(answer.body).toMatchObject({ Success: false, Status: 2 });
    expect((await login(b.Username, b.Password)).body.Success).toBe(true);
  });
});

describe('changes of a signed-in user', () => {
  test('a password change ends the other sessions and keeps the one that asked', async () => {
    const who = citizen(11);
    const first = await signUp(server, who);
    // Two live sessions of one user are needed: the change is made with `second`, so `first` must
    // end and `second` must survive.
    const second = (await login(who.Username, who.Password)).body.Token;

    const weak = await server.post('/api/Public/ModifyPassword', {
      Token: second,
      NewPassword: '12345678',
      NewPasswordAgain: '12345678',
    });
    expect(members(weak.body)).toEqual(['NewPassword']);
    // The new password is acceptable here, so the 401 can only be about the token.
    const noSession = await server.post('/api/Public/ModifyPassword', {
      Token: 'yok',
      NewPassword: 'YeniParola42',
      NewPasswordAgain: 'YeniParola42',
    });
    expectRefusal(noSession, 401);

    const changed = await server.post('/api/Public/ModifyPassword', {
      Token: second,
      NewPassword: 'YeniParola42',
      NewPasswordAgain: 'YeniParola42',
    });
    expect(changed.body.Success).toBe(true);
    expect((await server.post('/api/Public/ValidateToken', { Token: first })).body.Success).toBe(
      false,
    );
    expect((await server.post('/api/Public/ValidateToken', { Token: second })).body.Success).toBe(
      true,
    );
    expect((await login(who.Username, 'YeniParola42')).body.Success).toBe(true);
  });

  test('e-mail change: code to the new address, confirmed with Type 2', async () => {
    const who = citizen(12);
    const token = await signUp(server, who);
    // CurrentMail is optional, as the later accepted request leaves it out. When it is sent, it
    // must match the stored address.
    const wrongCurrent = await server.post('/api/Public/ModifyMail', {
      Token: token,
      NewMail: 'yeni@ornek.example',
      CurrentMail: 'baska@ornek.example',
    });
    expect(members(wrongCurrent.body)).toEqual(['CurrentMail']);
    const bad = await server.post('/api/Public/ModifyMail', { Token: token, NewMail: 'yeni' });
    expect(members(bad.body)).toEqual(['NewMail']);

    const asked = await server.post('/api/Public/ModifyMail', {
      Token: token,
      NewMail: 'yeni@ornek.example',
    });
    expect(asked.body.Success).toBe(true);
    const message = readOutbox(server.outbox).at(-1)!;
    expect(message).toMatchObject({
      channel: 'mail',
      to: 'yeni@ornek.example',
      purpose: 'change-mail',
    });

    // The key only confirms what it was made for.
    const asPhone = await server.post('/api/Modification/FinalizeModify', {
      Token: token,
      VerificationKey: asked.body.VerificationKey,
      VerificationNumber: message.code,
      Type: 1,
    });
    expectRefusal(asPhone, 400);

    const done = await server.post('/api/Public/FinalizeModify', {
      Token: token,
      VerificationKey: asked.body.VerificationKey,
      VerificationNumber: message.code,
      Type: 2,
    });
    expect(done.body.Success).toBe(true);
    // Signs in again to read the address from a new session record, which shows that the change
    // was stored and not just confirmed.
    const after = await login(who.Username, who.Password);
    expect(after.body.UserInfo.MailAddress).toBe('yeni@ornek.example');
  });

  test("phone change: Type 1, and only with the user's own key", async () => {
    const who = citizen(13);
    const other = citizen(14);
    const token = await signUp(server, who);
    const otherToken = await signUp(server, other);

    const bad = await server.post('/api/Modification/ModifyPhone', {
      Token: token,
      NewPhone: '123',
    });
    expect(members(bad.body)).toEqual(['NewPhone']);
    // The number is typed with a leading 0, brackets and spaces, and is reduced to ten digits: '0
    // (533) 111 22 33' becomes '5331112233', the form used for the message and the profile.
    const asked = await server.post('/api/Modification/ModifyPhone', {
      Token: token,
      NewPhone: '0 (533) 111 22 33',
    });
    expect(asked.body.Success).toBe(true);
    const code = server.lastCode('5331112233');

    // Another signed-in user holds the right key and code but is refused, because the key is tied
    // to the user who asked. The owner can still use it afterwards.
    const stranger = await server.post('/api/Modification/FinalizeModify', {
      Token: otherToken,
      VerificationKey: asked.body.VerificationKey,
      VerificationNumber: code,
      Type: 1,
    });
    expectRefusal(stranger, 400);

    // Type is sent as the string '1' here and as the number 1 above; both forms have to be
    // understood.
    const done = await server.post('/api/Modification/FinalizeModify', {
      Token: token,
      VerificationKey: asked.body.VerificationKey,
      VerificationNumber: code,
      Type: '1',
    });
    expect(done.body.Success).toBe(true);
    expect((await login(who.Username, who.Password)).body.UserInfo.MobilePhoneNumber).toBe(
      '5331112233',
    );
  });
});

describe('phone renewal of a user who cannot sign in', () => {
  test('Status 5 at sign-in, then ModifyAnonymousPhone and FinalizeModify Type 3', async () => {
    const who = citizen(15);
    await signUp(server, who);
    const renewal = { Username: who.Username, PhoneNumber: '5447778899' };

    // Without a flag, or before the password was given, the identity number is not enough.
    expectRefusal(await server.post('/api/Modification/ModifyAnonymousPhone', renewal), 403);
    // The flag is set straight in the database. By itself it opens nothing: the second request
    // still gets 403, because the right password has not been given since.
    await flagPhoneRenewal(server.app.ferivo.db, who.Username);
    expectRefusal(await server.post('/api/Modification/ModifyAnonymousPhone', renewal), 403);

    // A wrong password must not reveal the flag, so Status stays absent. The right one gets 403
    // with Status 5 and no token, and this login is what allows the renewal request that follows.
    const wrongPassword = await login(who.Username, 'YanlisParola1');
    expect(wrongPassword.body.Status).toBeUndefined();
    const refused = await login(who.Username, who.Password);
    expectRefusal(refused, 403);
    expect(refused.body.Status).toBe(5);
    expect(refused.body.Token).toBeUndefined();

    const asked = await server.post('/api/Modification/ModifyAnonymousPhone', renewal);
    expect(asked.body.Success).toBe(true);
    // No Token is sent, as this user cannot get one; the key and the code sent to the new phone
    // stand in for it. The last login succeeds, so the flag no longer holds the user back.
    const done = await server.post('/api/Modification/FinalizeModify', {
      VerificationKey: asked.body.VerificationKey,
      VerificationNumber: server.lastCode('5447778899'),
      Type: 3,
    });
    expect(done.body.Success).toBe(true);
    const after = await login(who.Username, who.Password);
    expect(after.body.Success).toBe(true);
    expect(after.body.UserInfo.MobilePhoneNumber).toBe('5447778899');
  });
});
