import { concludeRequest } from '../requests/store';
import { startExpoStandIn, type ExpoStandIn } from '../test/expoStandIn';
import { startPushServer, type PushTestServer } from '../test/push';

let relay: ExpoStandIn;
let server: PushTestServer;
const RECEIPT_DELAY = 60_000;

beforeEach(async () => {
  relay = await startExpoStandIn('/relay');
  server = await startPushServer({
    expoUrl: relay.url,
    expoAccessToken: 'ornek-erisim-anahtari',
    expoRetryMinTimeoutMs: 1,
    timing: { retryBaseMs: 5000, receiptDelayMs: RECEIPT_DELAY, maxAttempts: 4 },
  });
});
afterEach(async () => {
  await server.close();
  await relay.close();
});

const token = (name: string) => `ExponentPushToken[${name}]`;

async function registerPhone(sessionToken: string, name: string) {
  const answer = await server.post('/push/register', {
    Token: sessionToken,
    PushToken: token(name),
  });
  expect(answer).toMatchObject({ status: 200, body: { Success: true } });
}

async function concludedRequestOf(n: number, phones: string[]) {
  const { token: session, userId } = await server.account(n);
  for (const name of phones) await registerPhone(session, name);
  const request = await server.request(userId);
  await concludeRequest(server.app.ferivo.db, request.id, 'Yapıldı.');
  return request;
}

describe('phones, through the push service at the configured address', () => {
  it('sends the message with the access token, keeps the ticket, and ends at an ok receipt', async () => {
    const request = await concludedRequestOf(1, ['telefon']);
    await server.deliver();

    expect(relay.messages).toEqual([
      {
        authorization: 'Bearer ornek-erisim-anahtari',
        message: {
          to: token('telefon'),
          title: 'Başvurunuz cevaplandı',
          body: `${request.sr_number} numaralı başvurunuz: Kaldırım taşları yerinden çıkmış.`,
          data: { SRNumber: request.sr_number },
          sound: 'default',
          priority: 'high',
          channelId: 'basvurular',
        },
      },
    ]);
    expect(await server.pending()).toMatchObject([
      { ticket: 'ticket-1', next_at: server.clock.now + RECEIPT_DELAY },
    ]);

    await server.deliver(); // the receipt is not due yet
    expect(relay.receiptRequests).toEqual([]);
    server.clock.now += RECEIPT_DELAY;
    await server.deliver();
    expect(relay.receiptRequests).toEqual([['ticket-1']]);
    expect(await server.pending()).toEqual([]);
    expect(relay.messages).toHaveLength(1);
  });

  it('many phones go in chunks of at most 100 messages, one ticket each', async () => {
    // Six accounts of twenty phones each (an account keeps at most twenty).
    for (let n = 1; n <= 6; n++) {
      await concludedRequestOf(
        n,
        Array.from({ length: 20 }, (_, i) => `k${n}-${i}`),
      );
    }
    await server.deliver();
    expect(relay.sendRequests).toBe(2);
    expect(relay.messages).toHaveLength(120);
    expect(new Set((await server.pending()).map((p) => p.ticket)).size).toBe(120);
  });

  it.each([
    ['the ticket', (r: ExpoStandIn) => r.ticket.set(token('eski'), 'DeviceNotRegistered')],
    ['the receipt', (r: ExpoStandIn) => r.receipt.set(token('eski'), 'DeviceNotRegistered')],
  ])('a phone that %s says is no longer registered is dropped', async (_where, arrange) => {
    arrange(relay);
    await concludedRequestOf(1, ['eski', 'yeni']);
    await server.deliver();
    server.clock.now += RECEIPT_DELAY;
    await server.deliver();
    expect((await server.devices()).map((d) => d.address)).toEqual([token('yeni')]);
    expect(await server.pending()).toEqual([]);
    expect(server.logs).toEqual([expect.stringContaining('cihaz artık kayıtlı değil')]);
  });

  it('a rate-limited message is sent again after the back-off; a receipt not yet ready is asked for again', async () => {
    relay.ticket.set(token('telefon'), 'MessageRateExceeded');
    await concludedRequestOf(1, ['telefon']);
    await server.deliver();
    expect(await server.pending()).toMatchObject([
      { attempts: 1, ticket: null, next_at: server.clock.now + 5000 },
    ]);

    relay.ticket.delete(token('telefon'));
    relay.receipt.set(token('telefon'), 'none');
    server.clock.now += 5000;
    await server.deliver();
    expect(relay.messages).toHaveLength(2);
    server.clock.now += RECEIPT_DELAY;
    await server.deliver();
    expect(await server.pending()).toMatchObject([{ attempts: 2, ticket: 'ticket-1' }]);

    relay.receipt.delete(token('telefon'));
    server.clock.now += RECEIPT_DELAY;
    await server.deliver();
    expect(relay.receiptRequests).toEqual([['ticket-1'], ['ticket-1']]);
    expect(await server.pending()).toEqual([]);
  });

  it('a push service that fails the whole request leaves every message of it for a later try', async () => {
    relay.failNextSends = { status: 500, count: 1 };
    await concludedRequestOf(1, ['a', 'b']);
    await server.deliver();
    expect(await server.pending()).toMatchObject([{ attempts: 1 }, { attempts: 1 }]);
    expect(server.logs).toHaveLength(2);
    expect(server.logs.join('\n')).not.toContain('ExponentPushToken');

    server.clock.now += 5000;
    await server.deliver();
    expect(relay.messages.map((m) => m.message.to)).toEqual([token('a'), token('b')]);
  });

  it('a message the service will never take is logged and dropped', async () => {
    relay.ticket.set(token('telefon'), 'MessageTooBig');
    await concludedRequestOf(1, ['telefon']);
    await server.deliver();
    expect(await server.pending()).toEqual([]);
    expect(await server.devices()).toHaveLength(1);
    expect(server.logs).toEqual([expect.stringContaining('(MessageTooBig); yeniden denenmeyecek')]);
  });
});
