import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { isPhonePushToken } from './expoSender';
import { removeDevice, saveDevice, saveUser, type DeviceInput, type PushUserInput } from './store';
import type { Clock } from '../common/clock';
import { prepareJsonService } from '../common/context';
import type { Db } from '../common/db';
import { type Body, bodyOf, refuse, TEXTS } from '../common/http';
import type { UserRow } from '../identity/service';

export interface PushPluginOptions {
  db: Db;
  now: Clock;
  publicKey: string;
  userForToken: (token: unknown) => Promise<UserRow | undefined>;
}

const T = {
  badDevice: 'Bildirim aboneliği geçersiz.',
};

const MAX_ENDPOINT = 2048;
const MAX_FIELD = 200;

function base64urlBytes(value: unknown): Buffer | undefined {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+=*$/.test(value)) return undefined;
  return Buffer.from(value.replace(/=+$/, ''), 'base64url');
}

function onCurve(point: Buffer): boolean {
  try {
    const probe = crypto.createECDH('prime256v1');
    probe.generateKeys();
    probe.computeSecret(point);
    return true;
  } catch {
    return false;
  }
}

/** A browser's subscription: an https endpoint and the keys RFC 8291 encrypts to. */
function webDevice(subscription: unknown): DeviceInput | undefined {
  if (typeof subscription !== 'object' || subscription === null) return undefined;
  const { endpoint, keys } = subscription as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return undefined;
  const { p256dh, auth } = (keys ?? {}) as { p256dh?: unknown; auth?: unknown };
  const publicKey = base64urlBytes(p256dh);
  const secret = base64urlBytes(auth);
  if (publicKey?.length !== 65 || publicKey[0] !== 0x04 || secret?.length !== 16) return undefined;
  if (!onCurve(publicKey)) return undefined;
  return {
    kind: 'web',
    address: endpoint,
    p256dh: publicKey.toString('base64url'),
    auth: secret.toString('base64url'),
  };
}

function deviceOf(body: Body): DeviceInput | undefined {
  if (body.Subscription !== undefined) return webDevice(body.Subscription);
  if (isPhonePushToken(body.PushToken)) return { kind: 'expo', address: body.PushToken };
  return undefined;
}

/** A value of the user record as text: the gateway sends texts, `Gender` possibly not. */
function field(value: unknown): string {
  if (typeof value === 'string') return value.slice(0, MAX_FIELD);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function userOf(body: Body): PushUserInput {
  return {
    email: field(body.Email),
    mobileNumber: field(body.MobileNumber),
    name: field(body.Name),
    surname: field(body.Surname),
    gender: field(body.Gender),
  };
}

const ok = (data?: Record<string, unknown>) => ({
  Success: true,
  Message: '',
  ErrorList: [],
  ...(data ? { Data: data } : {}),
});

/**
 * The push-notification service: the user record after each sign-in, and the devices that
 * hear of the account's concluded requests.
 */
export const pushPlugin: FastifyPluginAsync<PushPluginOptions> = async (app, options) => {
  prepareJsonService(app);
  const { db, now } = options;

  app.post('/push/key', async () => ok({ PublicKey: options.publicKey }));

  app.post('/push/user', async (request, reply) => {
    const body = bodyOf(request);
    const user = await options.userForToken(body.Token);
    if (!user) return refuse(reply, 401, TEXTS.sessionExpired);
    await saveUser(db, user.id, userOf(body), now);
    return ok();
  });

  app.post('/push/register', async (request, reply) => {
    const body = bodyOf(request);
    const user = await options.userForToken(body.Token);
    if (!user) return refuse(reply, 401, TEXTS.sessionExpired);
    const device = deviceOf(body);
    if (!device) return refuse(reply, 400, T.badDevice);
    await saveDevice(db, user.id, device, now);
    return ok();
  });

  // Only the device and this service know its address, so the address alone unregisters it:
  // a sign-out whose session has already ended still stops the notifications.
  app.post('/push/unregister', async (request) => {
    const body = bodyOf(request);
    const subscription = body.Subscription as { endpoint?: unknown } | undefined;
    const address =
      typeof subscription?.endpoint === 'string' ? subscription.endpoint : body.PushToken;
    if (typeof address === 'string' && address.length <= MAX_ENDPOINT) {
      await removeDevice(db, address);
    }
    return ok();
  });
};
