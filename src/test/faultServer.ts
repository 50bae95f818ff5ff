// A small HTTP server on loopback whose answers a test controls: error pages, bodies that
// are not JSON, dropped connections, uploads that stall. Every request is recorded as it
// arrived on the wire.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  /** Header names as sent, in order, with their values. */
  headers: [string, string][];
  body: Buffer;
}

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  recorded: Recorded,
) => void | Promise<void>;

export interface FaultServer {
  /** Origin, without a trailing slash. */
  url: string;
  requests: Recorded[];
  /** Sets how the following requests are answered. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function readBody(req: http.IncomingMessage, recorded: Recorded): Promise<void> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      recorded.body = Buffer.concat(chunks);
      resolve();
    });
    req.on('error', reject);
  });
}

/** Answers with a complete body. */
export function reply(status: number, text: string, type = 'application/json'): Handler {
  return async (req, res, recorded) => {
    await readBody(req, recorded);
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  };
}

/** Announces the whole body but drops the connection after half of it. */
export function cutOff(text: string): Handler {
  return async (req, res, recorded) => {
    await readBody(req, recorded);
    const body = Buffer.from(text);
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
  };
}

/**
 * Stops reading a request body once `bytes` of it have arrived, so the sender's writes back
 * up; `reached` resolves at that moment. The request is never answered.
 */
export function stallAfter(bytes: number): { handler: Handler; reached: Promise<number> } {
  let signal: (received: number) => void = () => undefined;
  const reached = new Promise<number>((resolve) => (signal = resolve));
  const handler: Handler = (req) => {
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= bytes) {
        req.pause();
        signal(received);
      }
    });
  };
  return { handler, reached };
}

export async function startFaultServer(): Promise<FaultServer> {
  const requests: Recorded[] = [];
  let handler: Handler = reply(404, '{"Success":false}');
  const server = http.createServer((req, res) => {
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    }
    const recorded: Recorded = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: Buffer.alloc(0),
    };
    requests.push(recorded);
    Promise.resolve(handler(req, res, recorded)).catch(() => res.socket?.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Header names other than those the transport itself adds. */
export function applicationHeaders(recorded: Recorded): [string, string][] {
  const transport = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);
  return recorded.headers.filter(([name]) => !transport.has(name.toLowerCase()));
}

export type FormEntry =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; content: Buffer };

/** Parses a recorded multipart body with the platform's own form parser, keeping part order. */
export async function parseForm(recorded: Recorded): Promise<FormEntry[]> {
  const type = recorded.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  const form = await new Response(new Uint8Array(recorded.body), {
    headers: { 'Content-Type': type ?? '' },
  }).formData();
  const entries: FormEntry[] = [];
  // Node's FormData iterates its entries in order (the app's typings do not declare it).
  for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
    if (typeof value === 'string') entries.push({ name, value });
    else {
      const file = value as File;
      entries.push({
        name,
        filename: file.name,
        type: file.type,
        content: Buffer.from(await file.arrayBuffer()),
      });
    }
  }
  return entries;
}
