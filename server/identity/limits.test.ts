/*
 * Checks that login, registration and code entry keep their limits under many requests and do not
 * give away which identity numbers are registered. The login tests send requests in parallel and
 * count real password checks through spies, so they see work done and not just statuses. Each test
 * starts its own server, because the budgets are used up on purpose.
 */
import * as passwords from './passwords';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../seed';
import { citizen, startServer, type TestServer } from '../test/helpers';

const login = (server: TestServer, Username: string, Password: string) =>
  server.post('/api/Public/Login', { Username, Password });

/** No per-sender bound on the hashes in progress. */
const UNSHARED = { perAccount: 1000, perAddress: 1000 };

/**
 * Counts answers per status, so a burst can be compared as a whole without caring which request
 * got which answer.
 */
function tally(answers: { status: number }[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const a of answers) out[a.status] = (out[a.status] ?? 0) + 1;
  return out;
}

describe('a burst of logins never checks more passwords than the limit', () => {
  let checks: jest.SpyInstance[];
  // Both functions are watched because a login for an unknown number runs dummyVerify in place of
  // verifyPassword. Counting one of them would miss half of the hashing work.
  beforeEach(() => {
    checks = [jest.spyOn(passwords, 'verifyPassword'), jest.spyOn(passwords, 'dummyVerify')];
  });
  afterEach(() => checks.forEach((c) => c.mockRestore()));
  const checked = () => checks.reduce((n, c) => n + c.mock.calls.length, 0);

  test('41 at once for one identity number: 10 checked, the right password after them refused', async () => {
    // Each sender's share of the hashing threads is not what is looked at here.
    const server = await startServer({
      limits: { loginFailuresPerAddress: 1000 },
      hashing: UNSHARED,
    });
    try {
      const guesses = Array.from({ length: 40 }, (_, i) => `Yanlis${i}abc`);
      // All 41 are under way before the first hash is done. If failures were counted only after
      // the check, every request would still find room; an attempt must therefore be reserved
      // beforehand. The result is 10 checked and 31 refused.
      const answers = await Promise.all(
        [...guesses, DEFAULT_DEMO_PASSWORD].map((p) => login(server, DEFAULT_DEMO_TCKN, p)),
      );
      expect(checked()).toBe(10);
      expect(tally(answers)).toEqual({ 401: 10, 429: 31 });
      // Promise.all keeps the order of the requests, so index 40 is the right password, sent after
      // the 40 guesses.
      expect(answers[40].body.Message).toBe(
        'Bu T.C. Kimlik Numarası ile çok sayıda hatalı giriş denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyiniz.',
      );
      // The lock holds for the right password afterwards too.
      expect((await login(server, DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    } finally {
      await server.close();
    }
  });

  test('120 at once from one address, each for another number: 50 checked', async () => {
    const server = await startServer({ hashing: UNSHARED });
    try {
      // Every request names a different number, so no number comes near its own limit and the
      // address limit decides: 50 checked, 70 refused, 120 in all.
      const answers = await Promise.all(
        Array.from({ length: 120 }, (_, i) => login(server, citizen(i).Username, 'Yanlis1abc')),
      );
      expect(checked()).toBe(50);
      expect(tally(answers)).toEqual({ 401: 50, 429: 70 });
      const refused = answers.find((a) => a.status === 429)!;
      expect(refused.body.Message).toBe(
        'Çok sayıda hatalı giriş denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyiniz.',
      );
    } finally {
      await server.close();
    }
  });

  test('a success gives its reservation back', async () => {
    const server = await startServer({
      limits: { loginFailuresPerAddress: 3, loginFailuresPerIdentity: 3 },
      hashing: UNSHARED,
    });
    try {
      // As many right logins at once as the limits, twice: each gives its attempt back.
      for (let round = 0; round < 2; round++) {
        const right = await Promise.all(
          Array.from({ length: 3 }, () => login(server, DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD)),
        );
        expect(tally(right)).toEqual({ 200: 3 });
      }
      // Two failures, a success (which also forgives the number), then the address's last
      // attempt: the success took none of the address's three.
      for (const password of ['Yanlis1abc', 'Yanlis2abc', DEFAULT_DEMO_PASSWORD, 'Yanlis3abc']) {
        await login(server, DEFAULT_DEMO_TCKN, password);
      }
      expect((await login(server, DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
      // Six right logins in the two rounds plus the four in the loop make 10. The last login was
      // refused without a check.
      expect(checked()).toBe(10);
    } finally {
      await server.close();
    }
  });
});

describe('accounts cannot be enumerated', () => {
  test('registration takes the address budget before telling a registered number', async () => {
    const server = await startServer({ limits: { codesPerAddress: 3 } });
    try {
      // The form is valid apart from the registered number, so the 409 is about that number alone.
      const demo = { ...citizen(70), Username: DEFAULT_DEMO_TCKN };
      const answers = [];
      for (let i = 0; i < 3; i++) {
        answers.push(await server.post('/api/Public/RegisterIndividualUser', demo));
      }
      expect(answers.map((a) => a.status)).toEqual([409, 409, 409]);
      expect(answers[0].body.Message).toBe(
        'Bu T.C. Kimlik Numarası ile kayıtlı bir kullanıcı bulunmaktadır.',
      );
      // With the three attempts spent, a registered and a new number get the same 429 and text, so
      // the address learns nothing more.
      for (const who of [demo, citizen(71)]) {
        const refused = await server.post('/api/Public/RegisterIndividualUser', who);
        expect(refused.status).toBe(429);
        expect(refused.body.Message).toBe(
          'Çok fazla doğrulama kodu istendi. Lütfen daha sonra tekrar deneyiniz.',
        );
      }
    } finally {
      await server.close();
    }
  });

  test('code entry answers alike for an unknown and a confirmed number, within a budget', async () => {
    const server = await startServer({ limits: { verifiesPerAddress: 4 } });
    try {
      const verify = (username: string) =>
        server.post('/api/Public/Verify', { username, verificationNumber: '123456' });
      const unknown = await verify(citizen(72).Username);
      const confirmed = await verify(DEFAULT_DEMO_TCKN);
      // Compares status and body together; any difference would show which number has an account.
      expect(unknown).toEqual(confirmed);
      expect(unknown.status).toBe(404);
      expect(unknown.body.Message).toBe('Doğrulanmayı bekleyen bir üyelik bulunamadı.');

      // Third and fourth of the four allowed tries, so the next one is over the budget.
      await verify(citizen(73).Username);
      await verify(citizen(74).Username);
      const refused = await verify(DEFAULT_DEMO_TCKN);
      expect(refused.status).toBe(429);
      expect(refused.body.Message).toBe(
        'Çok fazla istek gönderdiniz. Lütfen biraz sonra tekrar deneyiniz.',
      );
    } finally {
      await server.close();
    }
  });
});
