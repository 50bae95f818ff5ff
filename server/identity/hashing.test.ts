/*
 * Checks the hashing pool's sizing as plain arithmetic, then its behaviour under load through real
 * HTTP requests to a started server. The load tests give the pool a single thread, so hashes pile
 * up predictably and the queue or the per-client shares decide who waits and who is refused. Each
 * test starts its own server with its own limits and closes it in a finally block. A full queue
 * shows up as status 503, a client over its share as 429.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { poolSize } from './hashing';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../seed';
import {
  citizen,
  multipart,
  postFrom,
  signUp,
  startServer,
  upload,
  uploadFields,
} from '../test/helpers';

const MIB = 1024 * 1024;

// At cost 2^17 with r = 8 one hash counts as 128 MiB plus 16 MiB of room, 144 MiB, so 512 MiB
// holds three. A 64 MiB budget holds none and one core leaves none, yet the result never drops
// below one thread. At 2^10 a hash counts as 17 MiB, so the budget would allow 30 and the eight
// cores decide: seven.
test.each([
  ['four cores, cost 2^17: one core left to the event loop', 2 ** 17, 4, 512 * MIB, 3],
  ['sixteen cores, cost 2^17: the memory budget decides', 2 ** 17, 16, 512 * MIB, 3],
  ['a budget below one hash still hashes', 2 ** 17, 8, 64 * MIB, 1],
  ['one core', 2 ** 10, 1, 512 * MIB, 1],
  ['cheap hashes on eight cores', 2 ** 10, 8, 512 * MIB, 7],
])('pool size: %s', (_what, n, cores, budget, threads) => {
  expect(poolSize(n, 8, cores, budget)).toBe(threads);
});

describe('a login burst queues on the hashing pool', () => {
  test('a static file and a small upload meanwhile stay fast', async () => {
    // A web root of its own gives the static file a known size to check; the finally block removes
    // it.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ferivo</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'x'.repeat(6 * 1024));
    // A cost of tens of milliseconds a hash, one thread, and room for the whole burst: when
    // hashing shared the file threads, the file and the upload waited for the whole burst.
    const server = await startServer({
      webRoot,
      scryptN: 2 ** 14,
      hashing: { threads: 1, queue: 60, perAddress: 1000 },
      limits: { loginFailuresPerAddress: 1000, loginFailuresPerIdentity: 1000 },
    });
    const timed = async <T>(work: () => Promise<T>) => {
      const start = performance.now();
      const result = await work();
      return { result, ms: performance.now() - start };
    };
    // Declared outside the try so that the finally block can wait for the logins even when an
    // expectation or the sign-up fails first.
    let burst: Promise<{ status: number }>[] = [];
    try {
      // Signing up comes before the burst, so that the upload has its token without waiting behind
      // the queued logins.
      const token = await signUp(server, citizen(60));
      let settled = 0;
      // Thirty different identity numbers from one address: the raised perAddress share admits
      // them all, one hash runs and the other 29 fit in the queue of 60. The counter goes up as
      // each login ends, whatever its outcome.
      burst = Array.from({ length: 30 }, (_, i) =>
        server
          .post('/api/Public/Login', { Username: citizen(i).Username, Password: 'Yanlis1abc' })
          .finally(() => settled++),
      );
      // Gives the logins time to reach the pool before the file and the upload are timed.
      await new Promise((r) => setTimeout(r, 50));
      const file = await timed(async () => (await server.get('/app.js')).text());
      const photo = [{ type: 'image/jpeg', size: 20_000 }];
      const sent = await timed(() =>
        upload(server, multipart(uploadFields({ Token: token }), photo)),
      );
      // Must be read before the burst is awaited; afterwards it would always be 0.
      const unsettled = burst.length - settled;
      const answers = await Promise.all(burst);

      expect(file.result).toHaveLength(6 * 1024);
      expect(sent.result.body.Success).toBe(true);
      // Both were served while the burst still waited for its hashes.
      expect(unsettled).toBeGreaterThan(5);
      expect(file.ms).toBeLessThan(1000);
      expect(sent.ms).toBeLessThan(1000);
      expect(answers.every((a) => a.status === 401)).toBe(true);
    } finally {
      // allSettled does not reject, so the server is closed and the folder removed even if a login
      // failed.
      await Promise.allSettled(burst);
      await server.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  }, 30_000);

  // The thread and the single queue place admit two of the five logins, and the other three get
  // 503. perAccount is raised because its default share of two would otherwise refuse the extra
  // logins with 429 first.
  test('past the queue a readable refusal, which takes no login attempt', async () => {
    const server = await startServer({
      scryptN: 2 ** 15,
      hashing: { threads: 1, queue: 1, perAccount: 1000 },
      limits: { loginFailuresPerIdentity: 3 },
    });
    try {
      const burst = await Promise.all(
        Array.from({ length: 5 }, () =>
          server.post('/api/Public/Login', { Username: DEFAULT_DEMO_TCKN, Password: 'Yanlis1abc' }),
        ),
      );
      expect(burst.map((a) => a.status).sort()).toEqual([401, 401, 503, 503, 503]);
      expect(burst.find((a) => a.status === 503)!.body).toEqual({
        Success: false,
        Message: 'Şu anda çok sayıda istek işleniyor. Lütfen biraz sonra tekrar deneyiniz.',
        ValidationResults: [],
      });
      // The refused three counted for nothing: one failure is left before the lock.
      const third = await server.post('/api/Public/Login', {
        Username: DEFAULT_DEMO_TCKN,
        Password: 'Yanlis2abc',
      });
      // The third failure that counts, after the burst's two. Had the refused logins counted as
      // well, the lock would already answer 429 here.
      expect(third.status).toBe(401);
      const right = await server.post('/api/Public/Login', {
        Username: DEFAULT_DEMO_TCKN,
        Password: DEFAULT_DEMO_PASSWORD,
      });
      // Even the right password is refused now, because three failures reach
      // loginFailuresPerIdentity.
      expect(right.status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('each sender holds only its share of the hashing threads', () => {
  const BUSY = 'Şu anda çok sayıda istek işleniyor. Lütfen biraz sonra tekrar deneyiniz.';

  // The shares stay at their defaults here: one account holds two hashes at most, so the flood
  // leaves most of the queue of eight free for the other login.
  test("40 password changes at once from one account: another person's login within 5 s", async () => {
    // A cost of tens of milliseconds a hash on one thread: the flood alone would take seconds.
    const server = await startServer({ scryptN: 2 ** 14, hashing: { threads: 1, queue: 8 } });
    try {
      const attacker = await signUp(server, citizen(61));
      const victim = citizen(62);
      await signUp(server, victim);
      const change = (i: number) =>
        server.post('/api/Public/ModifyPassword', {
          Token: attacker,
          NewPassword: `Yeni${i}parola`,
          NewPasswordAgain: `Yeni${i}parola`,
        });
      // Started but not awaited; the 20 ms pause lets the flood take its places before the login
      // arrives.
      const flood = Array.from({ length: 40 }, (_, i) => change(i));
      await new Promise((r) => setTimeout(r, 20));
      const start = performance.now();
      // Sent from a second address, because the gate takes turns by address; from the flood's own
      // address it would wait in the same line.
      const login = await postFrom(server, '127.0.0.2', '/api/Public/Login', {
        Username: victim.Username,
        Password: victim.Password,
      });
      const ms = performance.now() - start;
      // Awaited only after the login's time is taken, so the flood's own duration stays out of it.
      const answers = await Promise.all(flood);

      expect(login.status).toBe(200);
      expect(login.body.Success).toBe(true);
      expect(ms).toBeLessThan(5000);
      // Two of the flood hashed at a time; the rest were told to wait, as a refusal of their
      // own (a change may end before the last of the flood arrives and let one more in).
      const statuses = answers.map((a) => a.status);
      // Comparing the filtered list with an empty one makes a failure print the unexpected
      // statuses.
      expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
      // Of 40 changes, at least 30 must be refused, which leaves room for ten to get through as
      // earlier ones finish.
      expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(30);
      expect(answers.find((a) => a.status === 429)!.body).toMatchObject({
        Success: false,
        Message: BUSY,
      });
    } finally {
      await server.close();
    }
  }, 30_000);

  // The queue of 40 has room for all eleven logins, so what refuses two of the flood's ten is the
  // default share of eight per address, not a full queue.
  test('one address holds 8 hashes at most, and waiting hashes take turns between addresses', async () => {
    const server = await startServer({
      scryptN: 2 ** 14,
      hashing: { threads: 1, queue: 40 },
      limits: { loginFailuresPerAddress: 1000 },
    });
    try {
      const order: string[] = [];
      // Records each tag when its answer arrives, so the list shows the order of completion, with
      // refused logins in it as well.
      const tryLogin = (from: string, who: number, tag: string) =>
        postFrom(server, from, '/api/Public/Login', {
          Username: citizen(who).Username,
          Password: 'Yanlis1abc',
        }).then((answer) => {
          order.push(tag);
          return answer;
        });
      const flood = Array.from({ length: 10 }, (_, i) => tryLogin('127.0.0.3', i, `A${i}`));
      await new Promise((r) => setTimeout(r, 20));
      const other = await tryLogin('127.0.0.4', 50, 'B');
      const answers = await Promise.all(flood);

      expect(other.status).toBe(401);
      expect(answers.filter((a) => a.status === 401)).toHaveLength(8);
      const refused = answers.filter((a) => a.status === 429);
      expect(refused).toHaveLength(2);
      expect(refused[0].body.Message).toBe(BUSY);
      expect(Number(refused[0].retryAfter)).toBeGreaterThan(0);
      // The other address waited for one turn, not behind the whole flood.
      const hashed = order.filter((tag) => answers[Number(tag.slice(1))]?.status !== 429);
      expect(hashed.indexOf('B')).toBeLessThanOrEqual(3);
    } finally {
      await server.close();
    }
  }, 30_000);
});
