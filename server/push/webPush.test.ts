/*
 * Checks browser notifications from a request's conclusion to the message a push service receives,
 * over TLS to a local endpoint. Each test registers subscriptions, concludes a request, calls
 * `server.deliver()` and then looks at what arrived, what is still pending, which devices remain
 * and what was logged. The endpoint is shared by the whole file and told by path what status to
 * answer, while the server is new for each test. Waits between tries are passed by moving
 * `server.clock.now`, so no test sleeps through them.
 */
import https from 'node:https';

import { concludeRequest } from '../requests/store';
import { startPushServer, type PushTestServer } from '../test/push';
import {
  decrypt,
  newSubscriber,
  startPushEndpoint,
  verifyVapid,
  type PushEndpoint,
  type Subscriber,
} from '../test/webPushEndpoint';

let endpoint: PushEndpoint;
let server: PushTestServer;

beforeAll(async () => {
  endpoint = await startPushEndpoint();
});
afterAll(() => endpoint.close());

beforeEach(async () => {
  // The endpoint outlives each test, so its messages and its set answers are emptied here;
  // otherwise counts such as `toHaveLength(1)` would include what earlier tests sent.
  endpoint.received.length = 0;
  endpoint.answer.clear();
  server = await startPushServer({
    webAgent: new https.Agent({ ca: endpoint.ca }),
    vapidSubject: 'mailto:bildirim@belediye.example',
    timing: { retryBaseMs: 5000, maxAttempts: 3 },
  });
});
afterEach(() => server.close());

/**
 * Registers a browser at its own path on the endpoint, so tests can choose its answer and find its
 * messages by that path. The returned subscriber is needed to decrypt what was sent to it; without
 * `who`, each call makes a new one.
 */
async function subscribe(token: string, path: string, who: Subscriber = newSubscriber()) {
  const answer = await server.post('/push/register', {
    Token: token,
    Subscription: { endpoint: `${endpoint.origin}${path}`, keys: who.keys },
  });
  expect(answer).toMatchObject({ status: 200, body: { Success: true } });
  return who;
}

describe('a concluded request reaches its owner’s browsers', () => {
  it('encrypted to each subscription, signed with the service’s VAPID key, naming the request', async () => {
    const { token, userId } = await server.account(1);
    const other = await server.account(2);
    const phone = await subscribe(token, '/sub/phone-browser');
    const laptop = await subscribe(token, '/sub/laptop');
    // A third browser, on an account that does not own the request: the exact list of paths below
    // fails if it is sent anything.
    await subscribe(other.token, '/sub/someone-else');
    const request = await server.request(
      userId,
      'Parkın girişindeki sokak lambası üç gündür yanmıyor, akşamları çocuklar karanlıkta kalıyor.',
    );

    await concludeRequest(
      server.app.ferivo.db,
      request.id,
      'Lamba değiştirildi.',
      () => server.clock.now,
    );
    await server.deliver();

    // The key handed to clients must be the one that signs, since a subscription is bound to the
    // key it was made with.
    const key = (await server.post('/push/key')).body.Data.PublicKey as string;
    // Sorted because the sender posts up to 16 web messages at once, so their order of arrival is
    // not fixed.
    expect(endpoint.received.map((r) => r.path).sort()).toEqual([
      '/sub/laptop',
      '/sub/phone-browser',
    ]);
    for (const [path, who] of [
      ['/sub/phone-browser', phone],
      ['/sub/laptop', laptop],
    ] as const) {
      const got = endpoint.received.find((r) => r.path === path)!;
      expect(got.headers).toMatchObject({
        'content-encoding': 'aes128gcm',
        ttl: '86400',
        urgency: 'high',
        topic: `r${request.sr_number}`,
      });
      const claims = verifyVapid(got.headers.authorization as string);
      expect(claims).toMatchObject({
        aud: endpoint.origin,
        sub: 'mailto:bildirim@belediye.example',
        key,
      });
      // Real time, not the test clock: webSender passes no expiry, so the library sets `exp` from
      // the system's time. VAPID allows it at most 24 hours ahead.
      const nowSeconds = Date.now() / 1000;
      expect(claims.exp).toBeGreaterThan(nowSeconds);
      expect(claims.exp).toBeLessThanOrEqual(nowSeconds + 24 * 3600);
      const text = decrypt(who, got.body);
      expect(JSON.parse(text)).toEqual({
        title: 'Başvurunuz cevaplandı',
        body: `${request.sr_number} numaralı başvurunuz: Parkın girişindeki sokak lambası üç gündür yanmıyor,…`,
        data: { SRNumber: request.sr_number },
      });
      // Nothing about the sender travels: not the name, the identity number, nor the answer.
      for (const personal of ['Ayşe', 'Demir', request.tckn, request.email, 'Lamba değiştirildi']) {
        expect(text).not.toContain(personal);
      }
    }
    expect(await server.pending()).toEqual([]);
  });

  it('once per conclusion: a second look sends nothing, and neither does a conclusion again', async () => {
    const { token, userId } = await server.account(1);
    await subscribe(token, '/sub/a');
    const request = await server.request(userId);
    await concludeRequest(server.app.ferivo.db, request.id, 'Yapıldı.');
    await server.deliver();
    await server.deliver();
    // The first delivery's row was deleted once sent, so the unique device and request pair no
    // longer holds a repeat back. A second event would make a new delivery and a second message;
    // one message in all means this conclusion recorded none.
    await concludeRequest(server.app.ferivo.db, request.id, 'Cevap düzeltildi.');
    await server.deliver();
    expect(endpoint.received).toHaveLength(1);
  });
});

describe('what the browser’s push service answers', () => {
  it.each([404, 410])(
    '%i: the subscription is gone and is dropped without another try',
    async (status) => {
      const { token, userId } = await server.account(1);
      await subscribe(token, '/sub/gone');
      // A second browser of the same account, to show that only the device whose endpoint answered
      // is removed, not all of its owner's.
      await subscribe(token, '/sub/kept');
      endpoint.answer.set('/sub/gone', status);
      await concludeRequest(
        server.app.ferivo.db,
        (await await server.request(userId)).id,
        'Yapıldı.',
      );
      await server.deliver();

      expect((await server.devices()).map((d) => d.address)).toEqual([
        `${endpoint.origin}/sub/kept`,
      ]);
      // For a gone device, `settle` deletes the device row and makes no `deliveryDone` call, so
      // the delivery has to disappear along with its device.
      expect(await server.pending()).toEqual([]);
      expect(server.logs.join('\n')).toContain('cihaz artık kayıtlı değil');
      // The log never shows the endpoint: it is the subscription's only secret.
      expect(server.logs.join('\n')).not.toContain('/sub/gone');
    },
  );

  it('a failing service is tried again after a doubling wait, and given up after the last try', async () => {
    const { token, userId } = await server.account(1);
    await subscribe(token, '/sub/flaky');
    endpoint.answer.set('/sub/flaky', 503);
    await concludeRequest(
      server.app.ferivo.db,
      (await await server.request(userId)).id,
      'Yapıldı.',
    );

    await server.deliver();
    // After the first failure `backoff` gives 5000 * 2^0 = 5000 ms; after the second, 5000 * 2^1 =
    // 10,000 ms.
    expect(await server.pending()).toMatchObject([
      { attempts: 1, next_at: server.clock.now + 5000 },
    ]);
    await server.deliver(); // not due yet
    expect(endpoint.received).toHaveLength(1);

    // Exactly the wait is enough: `claimDue` takes rows whose `next_at` is equal to the current
    // time as well as earlier ones.
    server.clock.now += 5000;
    await server.deliver();
    expect(await server.pending()).toMatchObject([
      { attempts: 2, next_at: server.clock.now + 10_000 },
    ]);

    server.clock.now += 10_000;
    await server.deliver();
    // The third failure makes `attempts` 3, which meets `maxAttempts`, so the delivery is deleted
    // instead of put off again. Giving up costs the message only; the device stays registered for
    // later conclusions.
    expect(endpoint.received).toHaveLength(3);
    expect(await server.pending()).toEqual([]);
    expect(await server.devices()).toHaveLength(1);
    expect(server.logs).toEqual([
      expect.stringMatching(/1\. deneme olmadı \(HTTP 503\); 5 sn sonra yeniden/),
      expect.stringMatching(/2\. deneme olmadı \(HTTP 503\); 10 sn sonra yeniden/),
      expect.stringMatching(/3\. denemede de olmadı \(HTTP 503\); vazgeçildi/),
    ]);
  });

  it('a retry that then succeeds ends the delivery', async () => {
    const { token, userId } = await server.account(1);
    const who = await subscribe(token, '/sub/flaky');
    endpoint.answer.set('/sub/flaky', 500);
    const request = await server.request(userId);
    await concludeRequest(server.app.ferivo.db, request.id, 'Yapıldı.');
    await server.deliver();
    endpoint.answer.delete('/sub/flaky');
    server.clock.now += 5000;
    await server.deliver();
    expect(await server.pending()).toEqual([]);
    // Index 1 is the second try: the endpoint also records the message it answered with 500.
    expect(JSON.parse(decrypt(who, endpoint.received[1].body)).data).toEqual({
      SRNumber: request.sr_number,
    });
  });

  it('a refusal that another try cannot mend is logged and dropped; the device stays', async () => {
    const { token, userId } = await server.account(1);
    await subscribe(token, '/sub/refuses');
    // 400 is neither 404 or 410 (gone) nor 429 or 5xx (retry), so webSender reports it as failed
    // and the delivery ends after one try.
    endpoint.answer.set('/sub/refuses', 400);
    await concludeRequest(
      server.app.ferivo.db,
      (await await server.request(userId)).id,
      'Yapıldı.',
    );
    await server.deliver();
    expect(await server.pending()).toEqual([]);
    expect(await server.devices()).toHaveLength(1);
    expect(server.logs).toEqual([expect.stringContaining('(HTTP 400); yeniden denenmeyecek')]);
  });

  it('an unreachable service neither blocks nor fails the conclusion', async () => {
    // Opened and closed at once to get an origin where nothing listens any more, so connecting to
    // it is refused.
    const down = await startPushEndpoint();
    await down.close();
    const { token, userId } = await server.account(1);
    await server.post('/push/register', {
      Token: token,
      Subscription: { endpoint: `${down.origin}/sub/x`, keys: newSubscriber().keys },
    });
    const request = await server.request(userId);
    const concluded = await concludeRequest(server.app.ferivo.db, request.id, 'Yapıldı.');
    expect(concluded?.concluded).toBe(1);
    await server.deliver();
    // No HTTP answer came, so the error is not a `WebPushError`; webSender makes it a retry with
    // the system's own message as the reason.
    expect(await server.pending()).toMatchObject([{ attempts: 1 }]);
    expect(server.logs[0]).toMatch(/1\. deneme olmadı \(.*ECONNREFUSED.*\)/);
  });
});
