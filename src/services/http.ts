// Wire conventions shared by the service clients.
//
// Bodies go out as text we encode ourselves and answers come back as text we decode
// ourselves, so axios neither adds nor reinterprets anything. Every exchange resolves with
// an `Outcome`; nothing here throws. axios itself loads with the first request (or
// `warmUpHttp`, see warmUp.ts), so the first screen's script does not carry it.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, CreateAxiosDefaults } from 'axios';

import { watchExchange } from './limits';
import { settings } from './settings';
import type { Failure, Outcome } from './types';

const asIs = (data: unknown) => data;

// Headers axios would otherwise add of its own accord (a false value suppresses one).
const NO_EXTRA_HEADERS = { Accept: false, 'User-Agent': false, 'Accept-Encoding': false };

const common: CreateAxiosDefaults = {
  // XHR on the phone and in the browser, Node's http module in tests and benchmarks.
  adapter: ['xhr', 'http'],
  // Every status is an answer; the callers decide what it means.
  validateStatus: () => true,
  responseType: 'text',
  transformRequest: [asIs],
  transformResponse: [asIs],
  // The time limits are our own timers (limits.ts), the same on every platform.
  timeout: 0,
  // Never a cookie-derived header: the token travels in bodies only.
  withXSRFToken: false,
};

let library: Promise<typeof import('axios')> | undefined;

function loadAxios(): Promise<typeof import('axios')> {
  if (!library) {
    library = import('axios');
    // A chunk that failed to arrive (offline) is asked for again by the next request.
    library.catch(() => {
      library = undefined;
    });
  }
  return library;
}

/** Starts loading the HTTP library ahead of the first request; harmless when loaded. */
export function warmUpHttp(): void {
  loadAxios().catch(() => {});
}

/** One axios instance with its defaults, created when its first request goes out. */
export interface HttpClient {
  request(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
}

function lazyClient(defaults: CreateAxiosDefaults): HttpClient {
  let instance: AxiosInstance | undefined;
  return {
    async request(config) {
      instance ??= (await loadAxios()).create(defaults);
      return instance.request(config);
    },
  };
}

/** Service operations: one header, `Content-Type: application/json`. */
export const jsonClient = lazyClient({
  ...common,
  headers: { ...NO_EXTRA_HEADERS, 'Content-Type': 'application/json' },
});

/** Requests that carry no header at all (the address lookup). */
export const bareClient = lazyClient({ ...common, headers: NO_EXTRA_HEADERS });

/** Multipart uploads; the form sets its own content type and boundary. */
export const uploadClient = lazyClient({
  ...common,
  headers: NO_EXTRA_HEADERS,
  // Following redirects would make Node's transport keep the whole body for a replay.
  maxRedirects: 0,
});

/**
 * The body of a JSON operation: the record's keys in their own order, keys whose value is
 * undefined left out, empty texts kept. No record means no body; the empty text keeps XHR
 * from dropping the content type of a request without one.
 */
export function jsonBody(record?: Record<string, unknown>): string {
  return record === undefined ? '' : JSON.stringify(record);
}

/**
 * Decodes an answer's text. A JSON object is the result, its values as they came; any other
 * JSON value (null, a list, a number, a text) is a failure of its own kind.
 */
export function decodeAnswer<T extends object>(text: unknown, status?: number): Outcome<T> {
  if (typeof text !== 'string') {
    return fail({ failure: 'bad-json', detail: 'answer is not text', status });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return fail({ failure: 'bad-json', detail: messageOf(error), status });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
    return fail({ failure: 'not-a-record', detail: `answer is ${kind}`, status });
  }
  return { ok: true, value: value as T };
}

export function fail<T = never>(failure: Failure): Outcome<T> {
  return { ok: false, failure };
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && code !== '' ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

export interface ExchangeOptions {
  /** Only a 2xx status is a result; any other is a failure. */
  only2xx?: boolean;
  /** The failure detail of a cancelled request. */
  cancelReason?: string;
  /** No complete answer within this time: a transport failure. */
  timeoutMs?: number;
  /** Instead: no upload progress for this long: a transport failure. */
  stallMs?: number;
}

/** Sends one request and turns whatever happens into an `Outcome`. */
export async function exchange<T extends object>(
  client: HttpClient,
  config: AxiosRequestConfig,
  options: ExchangeOptions = {},
): Promise<Outcome<T>> {
  let status: number;
  let text: unknown;
  const signal = config.signal as AbortSignal | undefined;
  const watch = watchExchange({ timeoutMs: options.timeoutMs, stallMs: options.stallMs, signal });
  const onUploadProgress = config.onUploadProgress;
  try {
    const response = await client.request({
      ...config,
      signal: watch.signal,
      onUploadProgress: onUploadProgress
        ? (event) => {
            watch.moved();
            onUploadProgress(event);
          }
        : undefined,
    });
    status = response.status;
    text = response.data;
  } catch (error) {
    if (signal?.aborted) {
      return fail({ failure: 'cancelled', detail: options.cancelReason ?? String(signal.reason) });
    }
    const expired = watch.expired();
    return fail({ failure: 'network', detail: expired ?? messageOf(error) });
  } finally {
    watch.done();
  }
  if (options.only2xx && (status < 200 || status > 299)) {
    return fail({ failure: 'http-status', detail: `status ${status}`, status });
  }
  return decodeAnswer<T>(text, status);
}

/** POST with a JSON body (or none). */
export async function postJson<T extends object>(
  url: string,
  record?: Record<string, unknown>,
): Promise<Outcome<T>> {
  let data: string;
  try {
    data = jsonBody(record);
  } catch (error) {
    // A record JSON cannot encode (a cycle, a bigint) never leaves the phone.
    return fail({ failure: 'bad-json', detail: `request body: ${messageOf(error)}` });
  }
  return exchange<T>(
    jsonClient,
    { method: 'post', url, data },
    { timeoutMs: settings.JSON_TIMEOUT_MS },
  );
}

/** GET that still names its content type as JSON (the area lookup). */
export function getJson<T extends object>(url: string): Promise<Outcome<T>> {
  return exchange<T>(
    jsonClient,
    { method: 'get', url, data: '' },
    { timeoutMs: settings.JSON_TIMEOUT_MS },
  );
}

/** GET without any header. */
export function getBare<T extends object>(url: string): Promise<Outcome<T>> {
  return exchange<T>(bareClient, { method: 'get', url }, { timeoutMs: settings.JSON_TIMEOUT_MS });
}
