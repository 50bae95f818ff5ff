// Time limits of the service exchanges, so that no request waits for ever: a JSON operation
// without an answer after JSON_TIMEOUT_MS, and an upload whose progress has not moved for
// UPLOAD_STALL_MS, end as transport failures. The timers are ours (not the HTTP client's),
// so that they act alike on the phone, in the browser and in Node.

export const DEFAULT_JSON_TIMEOUT_MS = 30_000;
export const DEFAULT_UPLOAD_STALL_MS = 60_000;

/** A limit setting: a positive number of milliseconds (or its text), else the default. */
export function limitSetting(value: unknown, fallback: number): number {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

export interface WatchOptions {
  /** The whole exchange must end within this time. */
  timeoutMs?: number;
  /** Instead: the exchange must report progress (see `moved`) at least this often. */
  stallMs?: number;
  /** The caller's own cancellation, passed on. */
  signal?: AbortSignal;
}

export interface Watch {
  /** For the HTTP client: aborted by the caller's signal or when a limit is reached. */
  signal: AbortSignal;
  /** Progress was made: the stall limit starts again. */
  moved(): void;
  /** Why a limit ended the exchange, or null while none has. */
  expired(): string | null;
  /** The exchange has ended: stops the timer. */
  done(): void;
}

/**
 * Watches one exchange. The expiry is recorded here rather than read back from the abort
 * reason, which the phone's AbortController drops.
 */
export function watchExchange({ timeoutMs, stallMs, signal }: WatchOptions): Watch {
  const controller = new AbortController();
  let expiry: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;

  const forward = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', forward);

  // One timer: the stall limit restarts on progress, the time-out never does.
  const limit = stallMs ?? timeoutMs;
  const why = stallMs ? `no progress for ${stallMs} ms` : `no answer after ${timeoutMs} ms`;
  const arm = () => {
    clearTimeout(timer);
    if (finished || limit === undefined || !(limit > 0) || expiry !== null) return;
    timer = setTimeout(() => {
      expiry = why;
      controller.abort();
    }, limit);
  };
  arm();

  return {
    signal: controller.signal,
    moved: () => {
      if (stallMs) arm();
    },
    expired: () => expiry,
    done: () => {
      finished = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', forward);
    },
  };
}
