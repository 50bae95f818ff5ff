// Notifications in the browser. The browser's own push service is out of reach here, so the
// test stands in for it: PushManager.subscribe answers with the test's keys and a local
// https endpoint, which receives what the services send and decrypts it; the worker's push
// handler is then driven through the DevTools protocol with what arrived.
import https from 'node:https';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible, shot } from './accountSteps';
import { DEMO, startServer } from './fixtures';
import { apiToken, conclude, createRequest } from './requests';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { writeNewRequest } from './screens/myRequests';
import {
  decrypt,
  newSubscriber,
  startPushEndpoint,
  verifyVapid,
  type PushEndpoint,
} from '../server/test/webPushEndpoint';

/**
 * Set in beforeAll and shared by every test in the file, so its `received` list carries over from
 * one test to the next. Code that runs while the file loads must not read it, as it is still
 * undefined then.
 */
let endpoint: PushEndpoint;
test.beforeAll(async () => {
  endpoint = await startPushEndpoint();
});
// The optional chaining covers a beforeAll that failed: the hook still runs then, with no endpoint
// to close.
test.afterAll(() => endpoint?.close());

const server = startServer({
  // A function, because `endpoint` has no value yet when this line runs; its certificate can be
  // read only once the beforeAll above has finished.
  push: () => ({
    webAgent: new https.Agent({ ca: endpoint.ca }),
    timing: { pollMs: 100 },
    log: () => {},
  }),
});

const subscriber = newSubscriber();
/**
 * Longer than what the notification quotes: the expected body below stops after "çocuklar için"
 * with an ellipsis. A shorter title would no longer exercise that cut.
 */
const TITLE =
  'Parktaki salıncağın zinciri kopmuş, çocuklar için tehlikeli; lütfen en kısa sürede onarın.';
/**
 * Not part of the expected push message, so finding it in the request's detail shows that the
 * detail itself was loaded.
 */
const ANSWER = 'Salıncak onarıldı.';

/** The browser's push service, as the page sees it: permission, subscription, endpoint. */
async function standInForPushService(context: BrowserContext, path: string) {
  // The browser's real grant is still needed: the init script changes only what the page sees,
  // while the worker's `showNotification` is checked against the actual permission of this origin.
  await context.grantPermissions(['notifications'], { origin: server.url });
  // Must be called before the first `goto`, since init scripts run at the start of each document.
  // Every load therefore begins again with a count of 0, permission 'default' and no subscription.
  // The function is serialised into the page, so it cannot reach this file's variables and gets
  // the address and keys as its argument.
  await context.addInitScript(
    ({ address, keys }) => {
      // Kept on `window` so that a later `page.evaluate` can read them; the other variables here
      // stay private to the script.
      const seen = window as unknown as { asked: number; subscribedWith?: number[] };
      seen.asked = 0;
      // Not asked yet, as for a first visit: the page may ask, and the answer is yes.
      let permission: NotificationPermission = 'default';
      // A getter, so that a read after `requestPermission` sees 'granted'; a fixed value would
      // stay at 'default'.
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        seen.asked += 1;
        permission = 'granted';
        return permission;
      };
      let current: PushSubscription | null = null;
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        // Expects the key as bytes. A base64url string, which the real API takes too, would become
        // an empty array here and fail the key comparison later.
        const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
        seen.subscribedWith = Array.from(key);
        current = {
          endpoint: address,
          expirationTime: null,
          options: { applicationServerKey: key.buffer, userVisibleOnly: true },
          // The keys are handed out through `toJSON` only; page code that asks `getKey` for them
          // gets null.
          getKey: () => null,
          toJSON: () => ({ endpoint: address, expirationTime: null, keys }),
          // After this `getSubscription` answers null again, as it did before the first subscribe.
          unsubscribe: async () => {
            current = null;
            return true;
          },
        } as unknown as PushSubscription;
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    },
    { address: `${endpoint.origin}${path}`, keys: subscriber.keys },
  );
}

/**
 * Needs a signed-in screen with the side menu on top. The locator it returns confines later
 * lookups to the settings page.
 */
async function openSettings(page: Page) {
  await openMenu(page);
  await menuRow(page, 'Ayarlar').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  return settings;
}

test.describe('notifications in the browser', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('on in the settings; the staff concludes; the message arrives, names the request, the worker shows it and a tap opens its detail', async ({
    page,
    context,
  }) => {
    // The path tells this test's deliveries apart from those of '/sub/offer', as both use the same
    // endpoint.
    await standInForPushService(context, '/sub/journey');
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    const settings = await openSettings(page);

    const toggle = settings.getByRole('switch', { name: 'Bildirimler' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(settings).toContainText(
      'Başvurularınız cevaplandığında bildirim almak için açınız.',
    );
    // Opening the settings asks nothing; the press does.
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(0);
    await expectAccessible(page);
    await shot(page, 'push-settings-off-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, 'push-settings-off-320');

    await toggle.click();
    // Waiting for the switch lets the asynchronous permission and subscribe calls finish before
    // the counter and the key are read.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(settings).toContainText(
      'Başvurularınız cevaplandığında bu cihaza bildirim gelir.',
    );
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    await expectAccessible(page);
    await shot(page, 'push-settings-on-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'push-settings-on-390');

    // The page subscribed with the service's own key.
    const key = (await (await fetch(`${server.url}/push/key`, { method: 'POST' })).json()) as {
      Data: { PublicKey: string };
    };
    const subscribedWith = await page.evaluate(
      () => (window as unknown as { subscribedWith: number[] }).subscribedWith,
    );
    // The bytes the page passed are encoded as unpadded base64url, the form in which the service
    // answers its key, so the two strings can be compared directly.
    expect(Buffer.from(subscribedWith).toString('base64url')).toBe(key.Data.PublicKey);

    // The same demo citizen as in the browser, through a separate API session, so the answered
    // request belongs to the person whose device has just subscribed.
    const token = await apiToken(server, DEMO.tckn, DEMO.password);
    const request = await createRequest(server, token, { Title: TITLE });
    // Blocks until the staff command, a process of its own working on the server's data directory,
    // has ended. The push comes some time after that, hence the poll below.
    conclude(server, request.SRNumber, ANSWER);

    // Counts everything received since the file started, so it holds only while no earlier test
    // has caused a push.
    await expect.poll(() => endpoint.received.length, { timeout: 10_000 }).toBe(1);
    const [arrived] = endpoint.received;
    expect(arrived.path).toBe('/sub/journey');
    // The audience is the origin alone, without '/sub/journey', and the signing key has to be the
    // one the page subscribed with.
    expect(verifyVapid(arrived.headers.authorization as string)).toMatchObject({
      aud: endpoint.origin,
      key: key.Data.PublicKey,
    });
    const text = decrypt(subscriber, arrived.body);
    const message = {
      title: 'Başvurunuz cevaplandı',
      body: `${request.SRNumber} numaralı başvurunuz: Parktaki salıncağın zinciri kopmuş, çocuklar için…`,
      data: { SRNumber: request.SRNumber },
    };
    expect(JSON.parse(text)).toEqual(message);

    // The worker's push handler, given what arrived, shows the notification.
    const cdp = await context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable`, because enabling reports the
    // registrations that already exist and a later listener could miss them. The first match
    // settles the promise; further updates change nothing.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(server.url) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    // The worker is active (it takes the page's messages) before the push is delivered.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: server.url,
      registrationId: await registration,
      data: text,
    });
    // Copies plain fields out, since `Notification` objects cannot be passed from the page to the
    // test.
    const shown = () =>
      page.evaluate(async () => {
        const ready = await navigator.serviceWorker.ready;
        return (await ready.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data as unknown,
        }));
      });
    await expect.poll(shown).toEqual([message]);

    // A tap on it: the open tab is told, and opens the request's detail.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      // The worker's own globals, which the page's type library does not name.
      type WorkerScope = typeof globalThis & {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      // The event carries the real notification, not a copy, so closing it in the handler removes
      // it from `getNotifications`, which the last check of this test relies on.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    const detail = page.getByTestId('request-detail');
    await expect(detail).toContainText(ANSWER);
    await expect(detail).toContainText(request.SRNumber);
    await expect.poll(shown).toEqual([]);
  });

  test('my requests mark what was answered since the citizen last looked, with no permission at all', async ({
    page,
  }) => {
    const token = await apiToken(server, DEMO.tckn, DEMO.password);
    const request = await createRequest(server, token, { Title: 'Kaldırımdaki çukur büyüyor.' });
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    // The locator is resolved anew at each use, so it stays valid across the reloads below.
    const card = page
      .getByTestId('requests-sheet')
      .getByRole('button', { name: /^Kaldırımdaki çukur büyüyor\./ });
    // The status is awaited first, so that the missing mark is judged on a card that has loaded;
    // the same order is kept after the last reload.
    await expect(card).toContainText('İşleniyor');
    await expect(card).not.toContainText('Yeni cevap');

    conclude(server, request.SRNumber, 'Çukur kapatıldı.');
    await page.reload();
    await expect(card).toContainText('Başvurunuz Sonuçlanmıştır');
    await expect(card).toContainText('Yeni cevap');
    await expectAccessible(page);
    await shot(page, 'answered-mark-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await expect(card).toContainText('Yeni cevap');
    await shot(page, 'answered-mark-320');

    // Opening the detail is the look that clears the mark; the reload after it checks that this
    // was remembered beyond the page's memory.
    await card.click();
    await expect(page.getByTestId('request-detail')).toContainText('Çukur kapatıldı.');
    await page.reload();
    await expect(card).toContainText('Başvurunuz Sonuçlanmıştır');
    await expect(card).not.toContainText('Yeni cevap');
  });

  test('the summary after a send offers notifications once, and asks only at its button', async ({
    page,
    context,
  }) => {
    await standInForPushService(context, '/sub/offer');
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    // Reads the counter of the current document only; a new `goto` sets it back to 0.
    const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);
    const send = async (message: string) => {
      await writeNewRequest(page, { message, address: 'Erik Bahçesi Mah. Orta Meydan' });
      await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
      const summary = page.getByTestId('request-summary');
      await expect(summary.getByText('Başvurunuz Başarıyla Tamamlanmıştır')).toBeVisible();
      return summary;
    };

    const summary = await send('Sokak lambası gündüz de yanıyor.');
    const offer = summary.getByTestId('push-offer');
    await expect(
      offer.getByRole('heading', { name: 'Cevap gelince haber verelim mi?' }),
    ).toBeVisible();
    await expect(offer).toContainText(
      'Başvurunuz cevaplandığında bu cihaza bildirim gönderebiliriz.',
    );
    expect(await asked()).toBe(0);
    await offer.scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await shot(page, 'push-offer-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await offer.scrollIntoViewIfNeeded();
    await shot(page, 'push-offer-320');

    await offer.getByRole('button', { name: 'Bildirimleri Aç' }).click();
    await expect(offer).toContainText(
      'Bildirimler açıldı. Başvurunuz cevaplandığında haber vereceğiz.',
    );
    expect(await asked()).toBe(1);
    await expectAccessible(page);

    // Another send on this device, in a fresh start of the app: no second offer.
    await page.goto(server.url);
    await expect(page.getByTestId('my-requests-body').filter({ visible: true })).toBeVisible();
    const again = await send('Çöp kutusu kırılmış.');
    // Awaited before the count, because a count of 0 would pass at once on a summary that is not
    // yet filled.
    await expect(again.getByText('Gönderildi')).toBeVisible();
    await expect(again.getByTestId('push-offer')).toHaveCount(0);
  });
});
