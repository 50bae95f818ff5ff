/** @jest-environment node */
// The push client of the phone app against the reference services, started in-process, and a
// stand-in for the phones' push service: the phone side (expo-notifications) is the test's
// stand-in of src/test/notificationsMock.ts, everything else runs as on the phone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Platform } from 'react-native';

import { setPushProvider } from '@/platform/pushUser';
import * as identity from '@/services/identity';
import { settings } from '@/services/settings';
import { memoryStore } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';
import { phonePush, resetPhonePush } from '@/test/notificationsMock';

import { pushClient } from './pushClient';
import { bindCreators, createAppStore } from './store';
import {
  buildServer,
  concludeRequest,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_TCKN,
} from '../../server/app';
import { createRequest, senderByTckn } from '../../server/requests/store';
import { startExpoStandIn, type ExpoStandIn } from '../../server/test/expoStandIn';
import { requestInput } from '../../server/test/helpers';

/**
 * Started once and shared by all tests; beforeEach empties the push tables to keep the tests
 * apart.
 */
let server: FastifyInstance;
let relay: ExpoStandIn;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-push-app-'));
  // Must start before the server, which is given its address as the push service.
  relay = await startExpoStandIn();
  // The scrypt cost of 2 ** 10 = 1024 keeps password hashing quick. With autoStart off, the tests
  // trigger sending themselves through runOnce.
  server = await buildServer({
    dataDir: path.join(dir, 'data'),
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: false,
    push: { autoStart: false, expoUrl: relay.url, log: () => {} },
  });
  // Port 0 lets the system pick a free port, which can be read only after listen has resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  settings.SERVICE_URL = `http://127.0.0.1:${port}/`;
  settings.LOGIN_SERVICE = `http://127.0.0.1:${port}/api`;
  setPushProvider(pushClient);
}, 30_000);

// The optional calls cover a start that failed halfway and left server or relay unset. The folder
// goes last because the server's data lies inside it.
afterAll(async () => {
  setPushProvider(null);
  await server?.close();
  await relay?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because server is assigned only in beforeAll, after this line has
 * run.
 */
const db = () => server.ferivo.db;
/**
 * Reads the table directly, so the checks see what the server holds and not what the phone
 * believes.
 */
const devices = async () =>
  (await db().all<{ address: string }>('SELECT address FROM push_devices')).map((d) => d.address);
const pushUser = () =>
  db().get<{ email: string; name: string; surname: string }>(
    'SELECT email, name, surname FROM push_users',
  );
/** Waits until `check` holds (the push client works on its own after a sign-in). */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // Checks before it waits, so a condition that already holds returns at once. It then polls every
  // 25 ms, at most about 200 times in the default 5000 ms.
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Each call gives a new store, while phonePush and phoneStore live outside it and are reset only
 * between tests.
 */
function phone() {
  const store = createAppStore({ navigator: { navigate: jest.fn(), goBack: jest.fn() } });
  return { store, actions: bindCreators(store.dispatch) };
}

async function signIn(actions: ReturnType<typeof phone>['actions']) {
  const answer = await identity.login(DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD);
  // Stops at a refused login with the answer as the message, so it is not mistaken for a push
  // failure further on.
  if (!answer.ok || answer.value.Success !== true) throw new Error(JSON.stringify(answer));
  await actions.signedIn(answer.value);
  return answer.value;
}

beforeEach(async () => {
  resetPhonePush();
  phoneStore.current = memoryStore();
  await db().run('DELETE FROM push_devices');
  await db().run('DELETE FROM push_users');
});

// The same tests run once per platform, since the steps taken on the phone differ between the two.
describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('asks only at the switch, registers the phone, and a conclusion reaches it by the push service', async () => {
    const { actions } = phone();
    const session = await signIn(actions);
    // The user update of the sign-in, and no question asked for it.
    await eventually(async () => (await pushUser()) !== undefined);
    expect(await pushUser()).toEqual({
      email: session.UserInfo?.MailAddress,
      name: session.UserInfo?.Name,
      surname: session.UserInfo?.Surname,
    });
    // Signing in alone must not bring up the permission question; that belongs to the switch.
    expect(phonePush.current.asked).toBe(0);
    expect(await actions.pushSwitchState()).toBe('off');

    expect(await actions.turnPushOn()).toEqual({ ok: true });
    // Android 13 shows the permission question only once a channel exists, so the channel comes
    // first there. iOS has no channels and starts with the question.
    expect(phonePush.current.calls).toEqual(
      os === 'android' ? ['channel', 'ask', 'token'] : ['ask', 'token'],
    );
    if (os === 'android') {
      // The id has to match the channelId of the message checked at the end of this test.
      expect(phonePush.current.channels).toEqual([
        { id: 'basvurular', name: 'Başvuru cevapları', importance: 4 },
      ]);
    }
    expect(await devices()).toEqual(['ExponentPushToken[deneme-telefon]']);
    expect(await actions.pushSwitchState()).toBe('on');

    // The request belongs to the citizen who signed in above, which is what links its conclusion
    // to this phone.
    const request = await createRequest(
      db(),
      (await senderByTckn(db(), DEFAULT_DEMO_TCKN))!,
      requestInput({ title: 'Çöp konteyneri taşmış' }),
      [],
      Date.now,
    );
    await concludeRequest(db(), request.sr_number, 'Konteyner boşaltıldı.');
    // Drops whatever was recorded before, so the comparison sees only what the next run sends.
    relay.messages.length = 0;
    await server.ferivo.push.runOnce();
    expect(relay.messages.map((m) => m.message)).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[deneme-telefon]',
        title: 'Başvurunuz cevaplandı',
        body: `${request.sr_number} numaralı başvurunuz: Çöp konteyneri taşmış`,
        data: { SRNumber: request.sr_number },
        channelId: 'basvurular',
      }),
    ]);
  });

  it('a sign-out unregisters the phone; the next sign-in registers it again without asking', async () => {
    const { actions } = phone();
    await signIn(actions);
    await actions.turnPushOn();
    expect(await devices()).toHaveLength(1);

    await actions.signOut();
    // The unregistering may finish after signOut has resolved, so the table is polled.
    await eventually(async () => (await devices()).length === 0);

    await signIn(actions);
    await eventually(async () => (await devices()).length === 1);
    // Still 1 after two sign-ins: the only question came from turnPushOn, and the second
    // registration reused the permission.
    expect(phonePush.current.asked).toBe(1);
  });

  it('off unregisters, and stays off at the next sign-in', async () => {
    const { actions } = phone();
    await signIn(actions);
    await actions.turnPushOn();
    await actions.turnPushOff();
    // Checked without polling: once turnPushOff resolves, the device must already be gone.
    expect(await devices()).toEqual([]);
    expect(await actions.pushSwitchState()).toBe('off');
    // Clears the row left by the first sign-in, so that its return marks the user update of the
    // second one.
    await db().run('DELETE FROM push_users');
    await signIn(actions);
    // The client registers (or not) after the user update it sends first.
    await eventually(async () => (await pushUser()) !== undefined);
    // Something that must not happen cannot be polled for, so a late registration gets 100 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await devices()).toEqual([]);
  });
});

describe('when the switch cannot turn on', () => {
  // Each row gives a change to the phone, the reason turnPushOn returns and what the switch shows
  // afterwards. These differ: 'denied' shows as 'blocked', while 'failed' leaves the switch at
  // 'off'. The changes are functions because beforeEach resets the phone after this table is
  // built.
  it.each([
    [
      'the citizen refuses',
      (): void => void (phonePush.current.answer = 'denied'),
      'denied',
      'blocked',
    ],
    [
      'a simulator',
      (): void => void (phonePush.current.isDevice = false),
      'unsupported',
      'unsupported',
    ],
    [
      'no token for the project',
      (): void => void (phonePush.current.tokenFails = true),
      'failed',
      'off',
    ],
  ] as const)('%s: nothing is registered', async (_name, arrange, reason, shown) => {
    const { actions } = phone();
    await signIn(actions);
    arrange();
    expect(await actions.turnPushOn()).toEqual({ ok: false, reason });
    expect(await devices()).toEqual([]);
    expect(await actions.pushSwitchState()).toBe(shown);
  });

  it('without a session nothing is asked', async () => {
    const { actions } = phone();
    // The missing session must be noticed before the permission step, or the citizen would be
    // asked for nothing.
    expect(await actions.turnPushOn()).toEqual({ ok: false, reason: 'no-session' });
    expect(phonePush.current.asked).toBe(0);
  });
});
