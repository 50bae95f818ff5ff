// Hostile answers at the wire, for screen tests: the JSON client is made to answer every
// request with one of them, so that the real client, creator and slices run beneath the
// screen. "none" never answers (until the client's own time-out aborts it).
import type { AxiosRequestConfig } from 'axios';

import { jsonClient, type HttpClient } from '@/services/http';

export type WireReply = { status: number; body: string } | 'none' | 'dropped';

/** A reply whose body is the JSON text of `body`. */
export const json = (body: unknown, status = 200): WireReply => ({
  status,
  body: JSON.stringify(body),
});

/** Rows shared by the screens: name, reply. Each screen's table says what it shows for each. */
export const HOSTILE = {
  none: 'none',
  dropped: 'dropped',
  html502: {
    status: 502,
    body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  empty: { status: 200, body: '' },
  notJson: { status: 200, body: 'OK' },
  cutOff: { status: 200, body: '{"Success":true,"Mess' },
  null: { status: 200, body: 'null' },
  list: json([{ Success: true }]),
  text: json('Success'),
  successAsText: json({ Success: 'true', Message: 'Tamam' }),
  messageRecord: json({ Success: false, Message: { toString: 1 } }, 400),
  messageList: json({ Success: false, Message: ['Hatalı'] }, 400),
  longMessage: json({ Success: false, Message: 'Uzun '.repeat(20_000).trim() }, 400),
  hostileValidation: json({
    Success: false,
    ValidationResults: [null, 1, { MemberNames: [{ toString: 1 }], ErrorMessage: {} }],
  }),
  // Keys that shadow what every object has, and one that would reach the prototype.
  unknownKeys: {
    status: 200,
    body: '{"Durum":"tamam","constructor":1,"toString":2,"__proto__":{"Success":true}}',
  },
  refusal500: json({ Success: false, Message: 'Sunucu hatası' }, 500),
} satisfies Record<string, WireReply>;

export type HostileName = keyof typeof HOSTILE;

/** What the transport does with one request given `reply`. */
function replyTo(reply: WireReply, config: AxiosRequestConfig): Promise<unknown> {
  if (reply === 'dropped') {
    return Promise.reject(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }));
  }
  if (reply === 'none') {
    return new Promise((_, reject) => {
      config.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
    });
  }
  return Promise.resolve({ status: reply.status, data: reply.body, headers: {}, config });
}

/** Every request of the JSON client gets `reply`; the spy holds the configs it was given. */
export function answerEveryRequest(reply: WireReply): jest.SpyInstance {
  return answerEachRequest(jsonClient, () => reply);
}

/** Each request of `client` gets the reply `pick` chooses for it (by its address, say). */
export function answerEachRequest(
  client: HttpClient,
  pick: (config: AxiosRequestConfig) => WireReply,
): jest.SpyInstance {
  return jest
    .spyOn(client, 'request')
    .mockImplementation(((config: AxiosRequestConfig) => replyTo(pick(config), config)) as never);
}

/**
 * A reply held back until the test lets it through (on the JSON client unless another is
 * given). The held request does not heed an abort: it stands for a transport that delivers
 * what arrives late.
 */
export function heldReply(client: HttpClient = jsonClient): {
  spy: jest.SpyInstance;
  release: (reply: WireReply) => void;
} {
  let release: (reply: WireReply) => void = () => {};
  const spy = jest.spyOn(client, 'request').mockImplementation(
    ((config: AxiosRequestConfig) =>
      new Promise((resolve, reject) => {
        release = (reply) => {
          if (reply === 'dropped' || reply === 'none') reject(new Error('socket hang up'));
          else resolve({ status: reply.status, data: reply.body, headers: {}, config });
        };
      })) as never,
  );
  return { spy, release: (reply) => release(reply) };
}
