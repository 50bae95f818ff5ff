/*
 * Checks when the server ends a connection by itself: silence, headers or a JSON body that take
 * too long, and too many connections from one address. The tests share one server with shortened
 * limits and one signed-up citizen's token for the uploads. Uploads go through the request helper,
 * the rest through raw sockets, whose closing time and received bytes are then compared with the
 * limits. The share of connections is tested from loopback addresses of its own, so sockets of the
 * other tests do not count towards it.
 */
import net from 'node:net';

import {
  citizen,
  multipart,
  signUp,
  startServer,
  storedFiles,
  type TestServer,
  uploadFields,
  uploadRequest,
} from './test/helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Silence meets the 600 ms idle limit before the 1000 ms deadlines; a byte every 100 ms holds
  // the idle limit off and leaves the deadlines to act.
  server = await startServer({
    connections: { idleTimeoutMs: 600, headersTimeoutMs: 1000, bodyTimeoutMs: 1000, perAddress: 4 },
  });
  token = await signUp(server, citizen(80));
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens a raw connection; answers what the server sent and when the connection ended. */
function connect(from?: string) {
  // Without `from` the system picks the local address.
  const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from });
  let received = '';
  const start = Date.now();
  socket.on('data', (c: Buffer) => (received += c.toString()));
  // A reset by the server emits an error, which would be thrown without a listener; `close` still
  // follows and settles `closed`.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - start)),
  );
  return { socket, closed, received: () => received };
}

describe('connections that stop sending are closed', () => {
  test('an upload that sends half its body and stops, its file removed', async () => {
    const body = multipart(uploadFields({ Token: token }), [{ type: 'image/jpeg', size: 200_000 }]);
    const request = uploadRequest(server, body);
    // Whichever event comes first settles the promise; the later call to resolve does nothing. The
    // error listener also keeps a cut connection from failing the run.
    const closed = new Promise<number>((resolve) => {
      const start = Date.now();
      request.on('error', () => resolve(Date.now() - start));
      request.on('close', () => resolve(Date.now() - start));
    });
    // Everything but the last 100 000 bytes, then silence.
    const chunks: Buffer[] = [];
    for await (const chunk of body.stream()) chunks.push(Buffer.from(chunk as Buffer));
    const whole = Buffer.concat(chunks);
    request.write(whole.subarray(0, whole.length - 100_000));
    const after = await closed;
    // The lower bound sits 100 ms under the idle limit to allow for timer inaccuracy; the upper
    // one leaves room for a busy machine.
    expect(after).toBeGreaterThanOrEqual(500);
    expect(after).toBeLessThan(3000);
    // The client can see the connection end before the server has removed the file.
    await sleep(100);
    expect(storedFiles(server)).toEqual([]);
  });

  test('headers sent a byte at a time meet their deadline, answered in the refusal shape', async () => {
    const raw = connect();
    // There is no blank line at the end, so the headers stay incomplete. By the 1000 ms deadline
    // only about ten bytes, `POST /api/`, have been sent.
    const header =
      'POST /api/Public/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200);
    let i = 0;
    const drip = setInterval(() => {
      if (!raw.socket.destroyed) raw.socket.write(header[i++ % header.length]);
    }, 100);
    const after = await raw.closed;
    clearInterval(drip);
    expect(after).toBeGreaterThanOrEqual(900);
    expect(after).toBeLessThan(3500);
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
    // The first blank line parts the headers from the body, so element 1 is the JSON.
    expect(JSON.parse(raw.received().split('\r\n\r\n')[1])).toEqual({
      Success: false,
      Message: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyiniz.',
      ValidationResults: [],
      ErrorList: ['İstek zamanında tamamlanmadı. Lütfen tekrar deneyiniz.'],
    });
  });

  test('a JSON body that keeps trickling is ended at its deadline, answered in the refusal shape', async () => {
    const raw = connect();
    // The body starts with 13 of the 1000 promised bytes; at ten a second the rest would take
    // about 99 seconds, far past the deadline.
    raw.socket.write(
      'POST /api/Public/Login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"Username":"',
    );
    // A byte every 100 ms: never idle, never done.
    const drip = setInterval(() => {
      if (!raw.socket.destroyed) raw.socket.write('1');
    }, 100);
    const after = await raw.closed;
    clearInterval(drip);
    expect(after).toBeGreaterThanOrEqual(900);
    expect(after).toBeLessThan(3000);
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(raw.received().split('\r\n\r\n')[1])).toMatchObject({
      Success: false,
      Message: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyiniz.',
    });
  });

  test('a kept-alive connection idle after its answer', async () => {
    const raw = connect();
    raw.socket.write(
      'POST /lovquery/town HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n',
    );
    // HTTP/1.1 keeps the connection open after the answer, and the client does not close it, so
    // this waits for the server to do so.
    const after = await raw.closed;
    expect(raw.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(after).toBeLessThan(3000);
  });
});

test('a slow upload that keeps sending is not cut', async () => {
  const body = multipart(uploadFields({ Token: token }), [{ type: 'image/jpeg', size: 30_000 }]);
  const chunks: Buffer[] = [];
  for await (const chunk of body.stream()) chunks.push(Buffer.from(chunk as Buffer));
  const whole = Buffer.concat(chunks);
  const request = uploadRequest(server, body);
  // The listeners are attached before the first write, so an early answer or a cut connection is
  // not missed.
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    request.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    request.on('error', reject);
  });
  // About two seconds in all, more than three idle limits, never silent for more than 200 ms.
  const step = Math.ceil(whole.length / 10);
  for (let at = 0; at < whole.length; at += step) {
    request.write(whole.subarray(at, at + step));
    await sleep(200);
  }
  request.end();
  const { status, text } = await answer;
  // The sending takes about 2000 ms, twice `bodyTimeoutMs`, so success also shows that the
  // deadline met by the JSON body does not cut a moving upload.
  expect(status).toBe(200);
  expect(JSON.parse(text)).toMatchObject({
    Success: true,
    Message: 'Başvurunuz başarıyla alınmıştır.',
  });
}, 10_000);

test('an address holds its share of connections; further ones are closed, others unaffected', async () => {
  const held = Array.from({ length: 4 }, () => connect('127.0.0.9'));
  await Promise.all(held.map((c) => new Promise((r) => c.socket.once('connect', r))));
  // The client's `connect` event can fire before the server has accepted the socket; the pause
  // lets the server count all four.
  await sleep(50);
  const extra = connect('127.0.0.9');
  const closedAfter = await extra.closed;
  // Under 500 ms is sooner than the 600 ms idle limit, so idleness cannot be what closed it.
  expect(closedAfter).toBeLessThan(500);
  expect(extra.received()).toBe('');

  const ask = (c: ReturnType<typeof connect>) =>
    c.socket.write('POST /lovquery/town HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
  const other = connect('127.0.0.10');
  ask(other);
  // The server's idle limit ends this connection, by which time the whole answer has arrived.
  await other.closed;
  expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);

  // One of the four ends: the address may open another.
  held[0].socket.destroy();
  await held[0].closed;
  await sleep(50);
  const again = connect('127.0.0.9');
  ask(again);
  await again.closed;
  expect(again.received()).toMatch(/^HTTP\/1\.1 200 /);
  for (const c of held) c.socket.destroy();
});
