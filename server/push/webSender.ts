import type { Agent } from 'node:https';

import { sendNotification, WebPushError } from 'web-push';

import type { VapidKeys } from './keys';
import type { ConclusionMessage } from './message';
import type { Outcome } from './outcome';

export interface WebSenderOptions {
  keys: VapidKeys;
  /** `mailto:` or `https:` address push services may contact about this sender. */
  subject: string;
  /** Tests only: the TLS agent that trusts a local push endpoint's certificate. */
  agent?: Agent;
  timeoutMs?: number;
}

export interface WebTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A notification is worth little after a day; the push service drops it then. */
const TTL_SECONDS = 24 * 60 * 60;

/** Sends one notification to one browser subscription (RFC 8291 content, RFC 8292 VAPID). */
export function webSender(options: WebSenderOptions) {
  return async (target: WebTarget, message: ConclusionMessage): Promise<Outcome> => {
    try {
      await sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(message),
        {
          vapidDetails: { subject: options.subject, ...options.keys },
          TTL: TTL_SECONDS,
          urgency: 'high',
          // A later message about the same request replaces one not yet delivered.
          topic: `r${message.data.SRNumber}`.slice(0, 32),
          contentEncoding: 'aes128gcm',
          agent: options.agent,
          timeout: options.timeoutMs ?? 10_000,
        },
      );
      return { kind: 'sent' };
    } catch (err) {
      if (err instanceof WebPushError) {
        const status = err.statusCode;
        if (status === 404 || status === 410) return { kind: 'gone' };
        if (status === 429 || status >= 500) return { kind: 'retry', reason: `HTTP ${status}` };
        return { kind: 'failed', reason: `HTTP ${status}` };
      }
      return { kind: 'retry', reason: err instanceof Error ? err.message : String(err) };
    }
  };
}
