// A small bounded load loop for loopback benchmarks: a fixed number of keep-alive
// connections, each sending one request after another until the count or the time is spent.
import http from 'node:http';

export interface LoadOptions {
  /** Several addresses: taken in turn, as a round-robin balancer would. */
  url: string | string[];
  /** The same body every time, or one made for each request. */
  body: string | (() => string);
  /** Sends one request its own way (a multipart upload) instead of the JSON POST. */
  send?: (agent: http.Agent, url: URL) => Promise<{ status: number; bytes: number }>;
  connections: number;
  /** Stop after this many requests in all… */
  maxRequests: number;
  /** …or after this long, whichever comes first. */
  maxMs: number;
  headers?: Record<string, string>;
}

export interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  worst: number;
  bytes: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function once(
  agent: http.Agent,
  url: URL,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          ...headers,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs the loop against a loopback address; never anything else. */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const urls = [options.url].flat().map((u) => new URL(u));
  for (const url of urls) {
    if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) {
      throw new Error(`load tests only reach loopback, not ${url.host}`);
    }
  }
  const bodyOf = typeof options.body === 'string' ? () => options.body as string : options.body;
  const send =
    options.send ??
    ((agent: http.Agent, url: URL) => once(agent, url, bodyOf(), options.headers ?? {}));
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies: number[] = [];
  let started = 0;
  let failures = 0;
  let bytes = 0;
  const t0 = performance.now();
  const deadline = t0 + options.maxMs;
  const worker = async () => {
    while (started < options.maxRequests && performance.now() < deadline) {
      const url = urls[started++ % urls.length];
      const t = performance.now();
      try {
        const answer = await send(agent, url);
        if (answer.status !== 200) failures++;
        bytes += answer.bytes;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: options.connections }, worker));
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    worst: latencies[latencies.length - 1] ?? NaN,
    bytes,
  };
}

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
