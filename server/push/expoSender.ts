import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

import type { ConclusionMessage } from './message';
import type { Outcome } from './outcome';

export const DEFAULT_EXPO_PUSH_URL = 'https://exp.host';

/** The channel the app creates on Android for these notifications. */
export const ANDROID_CHANNEL = 'basvurular';

export interface ExpoSenderOptions {
  /** Where the phone push service (or a city's own relay of it) answers. */
  baseUrl?: string;
  /** The push service's access token, when the project requires one. */
  accessToken?: string;
  /** First wait of the library's own retry of a rate-limited request (default 1 s). */
  retryMinTimeoutMs?: number;
}

/**
 * The library's service address is fixed when it loads; its requests go through this
 * dispatcher instead, which sends them to the configured address.
 */
function towards(baseUrl: string): Dispatcher {
  const target = new URL(baseUrl);
  const prefix = target.pathname.replace(/\/$/, '');
  return new Agent().compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: `${prefix}${options.path}` }, handler),
  );
}

function fromTicketOrReceipt(answer: ExpoPushTicket | ExpoPushReceipt | undefined): Outcome {
  if (!answer) return { kind: 'wait' };
  if (answer.status === 'ok')
    return 'id' in answer ? { kind: 'ticket', id: answer.id } : { kind: 'sent' };
  const error = answer.details?.error;
  if (error === 'DeviceNotRegistered') return { kind: 'gone' };
  if (error === 'MessageRateExceeded' || error === 'ExpoError' || error === 'ProviderError') {
    return { kind: 'retry', reason: error };
  }
  return { kind: 'failed', reason: error ?? answer.message };
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Phones, through the push service: messages in chunks, tickets, then receipts. */
export function expoSender(options: ExpoSenderOptions) {
  const expo = new Expo({
    accessToken: options.accessToken || undefined,
    httpAgent: towards(options.baseUrl || DEFAULT_EXPO_PUSH_URL),
    retryMinTimeout: options.retryMinTimeoutMs,
  });

  /** One outcome per target, in order: a ticket, or why there is none. */
  async function send(
    targets: { token: string; message: ConclusionMessage }[],
  ): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    const messages: ExpoPushMessage[] = targets.map(({ token, message }) => ({
      to: token,
      title: message.title,
      body: message.body,
      data: message.data,
      sound: 'default',
      priority: 'high',
      channelId: ANDROID_CHANNEL,
    }));
    for (const chunk of expo.chunkPushNotifications(messages)) {
      try {
        const tickets = await expo.sendPushNotificationsAsync(chunk);
        outcomes.push(...tickets.map(fromTicketOrReceipt));
      } catch (err) {
        const reason = reasonOf(err);
        outcomes.push(...chunk.map((): Outcome => ({ kind: 'retry', reason })));
      }
    }
    return outcomes;
  }

  /** What the receipts tell of the given tickets: one outcome per ticket, in order. */
  async function receipts(ids: string[]): Promise<Outcome[]> {
    const found = new Map<string, Outcome>();
    for (const chunk of expo.chunkPushNotificationReceiptIds(ids)) {
      try {
        const answer = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const id of chunk) found.set(id, fromTicketOrReceipt(answer[id]));
      } catch {
        // The receipts are asked for again at the next look.
        for (const id of chunk) found.set(id, { kind: 'wait' });
      }
    }
    return ids.map((id) => found.get(id) ?? { kind: 'wait' });
  }

  return { send, receipts };
}

export const isPhonePushToken = (token: unknown): token is string =>
  typeof token === 'string' && token.length <= 200 && Expo.isExpoPushToken(token);
