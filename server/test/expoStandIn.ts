// A stand-in for the phone push service: the send and receipt operations under a prefix,
// answering per push token as the test says.
import http from 'node:http';
import zlib from 'node:zlib';

export type TicketAnswer = 'ok' | 'DeviceNotRegistered' | 'MessageRateExceeded' | 'MessageTooBig';

export interface ExpoStandIn {
  /** The base address to configure (with its prefix). */
  url: string;
  /** Every message sent, in order, with the Authorization header it came with. */
  messages: { message: Record<string, unknown>; authorization?: string }[];
  /** How many send requests arrived (one per chunk). */
  sendRequests: number;
  receiptRequests: string[][];
  /** What the ticket of a token says (default 'ok'). */
  ticket: Map<string, TicketAnswer>;
  /** What the receipt of a token's ticket says (default 'ok'; 'none' while not ready). */
  receipt: Map<string, TicketAnswer | 'none'>;
  /** Answer the next send requests with this HTTP status instead. */
  failNextSends: { status: number; count: number };
  close: () => Promise<void>;
}

const error = (code: string) => ({ status: 'error', message: code, details: { error: code } });

export async function startExpoStandIn(prefix = '/relay'): Promise<ExpoStandIn> {
  const standIn: Omit<ExpoStandIn, 'url' | 'close'> = {
    messages: [],
    sendRequests: 0,
    receiptRequests: [],
    ticket: new Map(),
    receipt: new Map(),
    failNextSends: { status: 0, count: 0 },
  };
  const ticketToken = new Map<string, string>();
  let nextTicket = 1;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let raw = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') raw = zlib.gunzipSync(raw);
      const body = JSON.parse(raw.toString('utf8')) as unknown;
      const reply = (status: number, json: unknown) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(json));
      if (req.url === `${prefix}/--/api/v2/push/send`) {
        standIn.sendRequests++;
        if (standIn.failNextSends.count > 0) {
          standIn.failNextSends.count--;
          reply(standIn.failNextSends.status, { errors: [{ code: 'INTERNAL', message: 'down' }] });
          return;
        }
        const data = (body as Record<string, unknown>[]).map((message) => {
          standIn.messages.push({ message, authorization: req.headers.authorization });
          const to = String(message.to);
          const answer = standIn.ticket.get(to) ?? 'ok';
          if (answer !== 'ok') return error(answer);
          const id = `ticket-${nextTicket++}`;
          ticketToken.set(id, to);
          return { status: 'ok', id };
        });
        reply(200, { data });
        return;
      }
      if (req.url === `${prefix}/--/api/v2/push/getReceipts`) {
        const ids = (body as { ids: string[] }).ids;
        standIn.receiptRequests.push(ids);
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const answer = standIn.receipt.get(ticketToken.get(id) ?? '') ?? 'ok';
          if (answer === 'none') continue;
          data[id] = answer === 'ok' ? { status: 'ok' } : error(answer);
        }
        reply(200, { data });
        return;
      }
      reply(404, { errors: [{ code: 'NOT_FOUND', message: req.url }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return Object.assign(standIn as ExpoStandIn, {
    url: `http://127.0.0.1:${port}${prefix}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
