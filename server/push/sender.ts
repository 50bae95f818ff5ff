import type { Agent } from 'node:https';

import { expoSender } from './expoSender';
import type { VapidKeys } from './keys';
import { conclusionMessage } from './message';
import type { Outcome } from './outcome';
import {
  claimDue,
  deliveryDone,
  deliveryLater,
  type DueDelivery,
  expandEvents,
  removeDeviceById,
} from './store';
import { webSender } from './webSender';
import type { Clock } from '../common/clock';
import type { Db } from '../common/db';

export interface PushTiming {
  /** How often the queue is looked at (default 250 ms: one indexed look at two small tables). */
  pollMs: number;
  /** First wait before a failed delivery is tried again; it doubles each time (default 5 s). */
  retryBaseMs: number;
  /** Longest wait between tries (default 10 minutes). */
  retryMaxMs: number;
  /** Tries before a delivery is given up (default 8). */
  maxAttempts: number;
  /** Wait between a phone message's ticket and the look at its receipt (default 15 minutes). */
  receiptDelayMs: number;
  /** How long a taken delivery is held before another run may take it (default 2 minutes). */
  leaseMs: number;
}

export const DEFAULT_PUSH_TIMING: PushTiming = {
  pollMs: 250,
  retryBaseMs: 5000,
  retryMaxMs: 10 * 60_000,
  maxAttempts: 8,
  receiptDelayMs: 15 * 60_000,
  leaseMs: 2 * 60_000,
};

export interface PushSenderOptions {
  db: Db;
  now: Clock;
  vapid: VapidKeys;
  vapidSubject: string;
  expoUrl?: string;
  expoAccessToken?: string;
  timing?: Partial<PushTiming>;
  /** Tests only: the TLS agent that trusts a local push endpoint. */
  webAgent?: Agent;
  /** Tests only: first wait of the phone library's own retry. */
  expoRetryMinTimeoutMs?: number;
  log: (line: string) => void;
}

const BATCH = 500;
const WEB_AT_ONCE = 16;

/** The wait before try `attempts + 1`: doubling from the base, at most the ceiling. */
export function backoff(timing: PushTiming, attempts: number): number {
  return Math.min(timing.retryMaxMs, timing.retryBaseMs * 2 ** Math.max(0, attempts - 1));
}

/**
 * Sends what the queue holds, on its own timer, apart from whatever concluded the request:
 * a conclusion never waits for a push service, and a failure there never undoes it.
 */
export class PushSender {
  private readonly timing: PushTiming;
  private readonly web: ReturnType<typeof webSender>;
  private readonly phones: ReturnType<typeof expoSender>;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly options: PushSenderOptions) {
    this.timing = { ...DEFAULT_PUSH_TIMING, ...options.timing };
    this.web = webSender({
      keys: options.vapid,
      subject: options.vapidSubject,
      agent: options.webAgent,
    });
    this.phones = expoSender({
      baseUrl: options.expoUrl,
      accessToken: options.expoAccessToken,
      retryMinTimeoutMs: options.expoRetryMinTimeoutMs,
    });
  }

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  /** Stops the timer and waits for a run under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** One look at the queue (the timer's, or a test's); runs never overlap. */
  runOnce(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.runOnce()
        .catch((err: unknown) => this.options.log(`Bildirim kuyruğu işlenemedi: ${String(err)}`))
        .finally(() => this.schedule());
    }, this.timing.pollMs);
    this.timer.unref();
  }

  private async run(): Promise<void> {
    const { db, now } = this.options;
    await expandEvents(db, now);
    for (;;) {
      const due = await claimDue(db, now, this.timing.leaseMs, BATCH);
      if (due.length === 0) return;
      const web = due.filter((d) => d.kind === 'web');
      const phones = due.filter((d) => d.kind === 'expo' && !d.ticket);
      const receipts = due.filter((d) => d.kind === 'expo' && d.ticket);
      for (let i = 0; i < web.length; i += WEB_AT_ONCE) {
        const slice = web.slice(i, i + WEB_AT_ONCE);
        const outcomes = await Promise.all(
          slice.map((d) =>
            this.web(
              { endpoint: d.address, p256dh: d.p256dh, auth: d.auth },
              conclusionMessage(d.sr_number, d.title),
            ),
          ),
        );
        await Promise.all(slice.map((d, k) => this.settle(d, outcomes[k])));
      }
      if (phones.length > 0) {
        const outcomes = await this.phones.send(
          phones.map((d) => ({
            token: d.address,
            message: conclusionMessage(d.sr_number, d.title),
          })),
        );
        await Promise.all(phones.map((d, k) => this.settle(d, outcomes[k])));
      }
      if (receipts.length > 0) {
        const outcomes = await this.phones.receipts(receipts.map((d) => d.ticket!));
        await Promise.all(receipts.map((d, k) => this.settle(d, outcomes[k])));
      }
      if (due.length < BATCH || this.stopped) return;
    }
  }

  private async settle(delivery: DueDelivery, outcome: Outcome): Promise<void> {
    const { db, now, log } = this.options;
    const what = `bildirim ${delivery.id} (cihaz ${delivery.device_id}, başvuru ${delivery.sr_number})`;
    const attempts = delivery.attempts + 1;
    switch (outcome.kind) {
      case 'sent':
        await deliveryDone(db, delivery.id);
        return;
      case 'gone':
        log(`${what}: cihaz artık kayıtlı değil, kaydı silindi.`);
        await removeDeviceById(db, delivery.device_id);
        return;
      case 'failed':
        log(`${what} gönderilemedi (${outcome.reason}); yeniden denenmeyecek.`);
        await deliveryDone(db, delivery.id);
        return;
      case 'ticket':
        await deliveryLater(
          db,
          delivery.id,
          now() + this.timing.receiptDelayMs,
          delivery.attempts,
          outcome.id,
        );
        return;
      case 'wait':
      case 'retry': {
        const reason = outcome.kind === 'wait' ? 'alındı bilgisi henüz yok' : outcome.reason;
        if (attempts >= this.timing.maxAttempts) {
          log(`${what}: ${attempts}. denemede de olmadı (${reason}); vazgeçildi.`);
          await deliveryDone(db, delivery.id);
          return;
        }
        const wait =
          outcome.kind === 'wait' ? this.timing.receiptDelayMs : backoff(this.timing, attempts);
        log(
          `${what}: ${attempts}. deneme olmadı (${reason}); ${Math.round(wait / 1000)} sn sonra yeniden.`,
        );
        const ticket = outcome.kind === 'wait' ? delivery.ticket : null;
        await deliveryLater(db, delivery.id, now() + wait, attempts, ticket);
        return;
      }
    }
  }
}
