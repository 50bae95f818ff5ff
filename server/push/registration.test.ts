import { execFile } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import { MAX_DEVICES_PER_USER, userRecord } from './store';
import { waitFor } from '../test/helpers';
import { startPushServer, type PushTestServer } from '../test/push';
import { newSubscriber, startPushEndpoint, type PushEndpoint } from '../test/webPushEndpoint';

let server: PushTestServer;
afterEach(() => server?.close());

const subscription = (endpoint: string, keys = newSubscriber().keys) => ({ endpoint, keys });
const ENDPOINT = 'https://push.example/sub/1';

describe('device registration', () => {
  beforeEach(async () => {
    server = await startPushServer();
  });

  it('needs a living session, whichever device it registers', async () => {
    for (const body of [
      { Subscription: subscription(ENDPOINT) },
      { Token: 'bilinmeyen', Subscription: subscription(ENDPOINT) },
      { Token: 'bilinmeyen', PushToken: 'ExponentPushToken[abc]' },
    ]) {
      expect(await server.post('/push/register', body)).toMatchObject({
        status: 401,
        body: {
          Success: false,
          Message: 'Oturumunuzun süresi dolmuştur. Lütfen tekrar giriş yapınız.',
        },
      });
    }
    expect(await server.devices()).toEqual([]);
  });

  it.each([
    ['an http endpoint', { Subscription: subscription('http://push.example/sub/1') }],
    ['an endpoint with credentials', { Subscription: subscription('https://a:b@push.example/s') }],
    ['no endpoint', { Subscription: { keys: newSubscriber().keys } }],
    [
      'a key that is no P-256 point',
      { Subscription: subscription(ENDPOINT, { p256dh: 'AAAA', auth: newSubscriber().keys.auth }) },
    ],
    [
      'an auth secret of 8 bytes',
      { Subscription: subscription(ENDPOINT, { ...newSubscriber().keys, auth: 'AAAAAAAAAAA' }) },
    ],
    ['a phone token of another service', { PushToken: 'fcm:abcdef' }],
    ['nothing to register', {}],
  ])('refuses %s', async (_name, body) => {
    const { token } = await server.account(1);
    expect(await server.post('/push/register', { Token: token, ...body })).toMatchObject({
      status: 400,
      body: { Success: false, Message: 'Bildirim aboneliği geçersiz.' },
    });
    expect(await server.devices()).toEqual([]);
  });

  it('registers a device once; another account signing in on it takes it over', async () => {
    const first = await server.account(1);
    const second = await server.account(2);
    await server.post('/push/register', {
      Token: first.token,
      Subscription: subscription(ENDPOINT),
    });
    await server.post('/push/register', {
      Token: first.token,
      Subscription: subscription(ENDPOINT),
    });
    await server.post('/push/register', { Token: first.token, PushToken: 'ExponentPushToken[p]' });
    expect(await server.devices()).toEqual([
      { user_id: first.userId, kind: 'web', address: ENDPOINT },
      { user_id: first.userId, kind: 'expo', address: 'ExponentPushToken[p]' },
    ]);

    await server.post('/push/register', { Token: second.token, PushToken: 'ExponentPushToken[p]' });
    expect(await server.devices()).toEqual([
      { user_id: first.userId, kind: 'web', address: ENDPOINT },
      { user_id: second.userId, kind: 'expo', address: 'ExponentPushToken[p]' },
    ]);
  });

  it('an account keeps its newest devices only', async () => {
    const { token } = await server.account(1);
    for (let i = 0; i <= MAX_DEVICES_PER_USER; i++) {
      await server.post('/push/register', { Token: token, PushToken: `ExponentPushToken[d${i}]` });
    }
    const kept = (await server.devices()).map((d) => d.address);
    expect(kept).toHaveLength(MAX_DEVICES_PER_USER);
    expect(kept).not.toContain('ExponentPushToken[d0]');
    expect(kept).toContain(`ExponentPushToken[d${MAX_DEVICES_PER_USER}]`);
  });

  it('a sign-out unregisters by the device’s address, with or without a living session', async () => {
    const { token } = await server.account(1);
    await server.post('/push/register', { Token: token, Subscription: subscription(ENDPOINT) });
    await server.post('/push/register', { Token: token, PushToken: 'ExponentPushToken[p]' });
    expect(
      await server.post('/push/unregister', { Subscription: { endpoint: ENDPOINT } }),
    ).toMatchObject({
      status: 200,
      body: { Success: true },
    });
    await server.post('/push/unregister', {
      Token: 'süresi-dolmuş',
      PushToken: 'ExponentPushToken[p]',
    });
    // An address never registered answers the same.
    expect(
      (await server.post('/push/unregister', { PushToken: 'ExponentPushToken[yok]' })).status,
    ).toBe(200);
    expect(await server.devices()).toEqual([]);
  });

  it('keeps the user record told after each sign-in, the gender as it came', async () => {
    const { token, userId } = await server.account(1);
    const user = {
      Email: 'ayse@ornek.example',
      MobileNumber: '5320000001',
      Name: 'Ayşe',
      Surname: 'Demir',
    };
    expect(await server.post('/push/user', { Token: 'yok', ...user, Gender: '' })).toMatchObject({
      status: 401,
    });
    expect(
      (await server.post('/push/user', { Token: token, ...user, Gender: 2 })).body.Success,
    ).toBe(true);
    await server.post('/push/user', { Token: token, ...user, Name: 'Ayşe Nur', Gender: 'K' });
    expect(await userRecord(server.app.ferivo.db, userId)).toEqual({
      email: 'ayse@ornek.example',
      mobileNumber: '5320000001',
      name: 'Ayşe Nur',
      surname: 'Demir',
      gender: 'K',
    });
  });
});

describe('the VAPID key pair', () => {
  it('is made at the first start into the data folder, for this user only, and kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-vapid-'));
    server = await startPushServer({}, { dataDir });
    const file = path.join(server.dataDir, 'vapid.json');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const key = (await server.post('/push/key')).body.Data.PublicKey as string;
    expect(key).toBe(JSON.parse(fs.readFileSync(file, 'utf8')).publicKey);
    await server.app.close();

    const again = await startPushServer({}, { dataDir: server.dataDir });
    expect((await again.post('/push/key')).body.Data.PublicKey).toBe(key);
    server = again;
  });

  it('comes from the settings when given, and a broken pair stops the start', async () => {
    const pair = generateVAPIDKeys();
    server = await startPushServer({
      vapidPublicKey: pair.publicKey,
      vapidPrivateKey: pair.privateKey,
    });
    expect((await server.post('/push/key')).body).toEqual({
      Success: true,
      Message: '',
      ErrorList: [],
      Data: { PublicKey: pair.publicKey },
    });
    expect(fs.existsSync(path.join(server.dataDir, 'vapid.json'))).toBe(false);
    await expect(startPushServer({ vapidPublicKey: pair.publicKey })).rejects.toThrow(/VAPID/);
  });
});

describe('a conclusion by the staff command, in a process of its own', () => {
  let endpoint: PushEndpoint;
  beforeAll(async () => {
    endpoint = await startPushEndpoint();
  });
  afterAll(() => endpoint.close());

  it('is sent by the running server on its next look at the queue', async () => {
    server = await startPushServer({
      autoStart: true,
      timing: { pollMs: 50 },
      webAgent: new https.Agent({ ca: endpoint.ca }),
    });
    const { token, userId } = await server.account(1);
    await server.post('/push/register', {
      Token: token,
      Subscription: subscription(`${endpoint.origin}/sub/staff`),
    });
    const request = await server.request(userId);
    const run = await new Promise<{ code: number; stdout: string }>((resolve) =>
      execFile(
        'npx',
        ['tsx', 'server/staff.ts', 'conclude', request.sr_number, 'Ekipler yönlendirildi.'],
        {
          cwd: path.join(__dirname, '..', '..'),
          env: {
            ...process.env,
            FERIVO_DATA_DIR: server.dataDir,
            FERIVO_DATABASE_URL: server.databaseUrl ?? '',
          },
          timeout: 30_000,
        },
        (error, stdout) => resolve({ code: error ? -1 : 0, stdout }),
      ),
    );
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('Başvuru sonuçlandırıldı.');
    await waitFor(() => endpoint.received.length === 1, 10_000);
    expect(endpoint.received[0].path).toBe('/sub/staff');
  });
});
