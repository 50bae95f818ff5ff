/*
 * Walks one signed-in visit across the app, on a server started with samples, and checks that the
 * page's content security policy is sent and refuses nothing on the way. watchViolations has to
 * run before the first navigation; it gathers reports on two sides, console messages in the test
 * process and policy events inside the page, and hands back a function that joins both. The test
 * calls that function after the map and photo steps and again after the contact page.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { attach, jpegBytes } from './screens/attachments';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { expectMyRequests, openNewRequest } from './screens/myRequests';

const server = startServer({ samples: true });

/** Every report of the page's policy refusing something, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  // Registered before goto, so it runs in the new document ahead of the page's own scripts and the
  // listener misses no early refusal.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Reads both lists at call time, so one function serves several checks. Console reports pile up
  // across navigations, while the page's list covers the current document only.
  return async () => [
    ...consoleReports,
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    )),
  ];
}

test('the app works under its page policy: start, sign-in, map, a picked photo, the contact page', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto(server.url);
  const policy = response!.headers()['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain("'wasm-unsafe-eval'");
  expect(response!.headers()['x-frame-options']).toBe('SAMEORIGIN');

  await closeIntroduction(page);
  await signIn(page, DEMO.tckn, DEMO.password);
  await expectMyRequests(page);
  // The map's tiles come from the reference server and are drawn.
  await expect
    .poll(() =>
      page
        .locator('img.leaflet-tile-loaded')
        .evaluateAll(
          (tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth === 256).length,
        ),
    )
    .toBeGreaterThan(0);

  // A picked photo shows as a thumbnail from a blob: address.
  await openNewRequest(page);
  await page.getByRole('button', { name: /Dosya Ekle/ }).click();
  await attach(page, 'Galeriden Seç', {
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpegBytes(page),
  });
  await expect
    .poll(() =>
      page
        .locator('img[src^="blob:"]')
        .evaluateAll(
          (images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);
  // Has to come before the next goto: the new document runs the init script again and starts with
  // an empty list.
  expect(await violations()).toEqual([]);

  // The contact page in the web page screen's frame.
  await page.goto(server.url);
  await openMenu(page);
  await menuRow(page, 'Bize Ulaşın').click();
  await expect(
    page.frameLocator('[data-testid="web-page"] iframe').getByRole('heading', { name: 'İletişim' }),
  ).toBeVisible();
  expect(await violations()).toEqual([]);
});
