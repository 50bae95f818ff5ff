// Steps the account journeys share: accounts made through the gateway, codes from the outbox,
// the visible login screen, and the accessibility check.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { RunningServer } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { fillLogin, loginBody, signIn } from './screens/login';
import { openMenu } from './screens/menu';
import { readOutbox, type OutboxMessage } from '../server/app';
import { openStore } from '../server/common/db';
import { flagPhoneRenewal } from '../server/identity/service';
export { expectAccessible } from './screens/accessibility';

export const SHOTS = 'test-results/shots';

/** A valid identity number built from nine digits (the first not 0) and its two checks. */
export function tcknFrom(nine: string): string {
  const d = [...nine].map(Number);
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (d.reduce((a, b) => a + b, 0) + tenth) % 10;
  return `${nine}${tenth}${eleventh}`;
}

let made = 0;

export interface Account {
  tckn: string;
  password: string;
  phone: string;
  mail: string;
  name: string;
  surname: string;
}

/** A fresh identity number, phone and address for each account of a run. */
export function newAccount(seed: number): Account {
  made += 1;
  const serial = String(seed * 100 + made).padStart(6, '0');
  return {
    tckn: tcknFrom(`2${serial}53`.slice(0, 9)),
    password: 'Baslangic42',
    phone: `53${serial}01`.slice(0, 10),
    mail: `vatandas${serial}@ornek.example`,
    name: 'Ece',
    surname: 'Yılmaz',
  };
}

/** The code of the first message for `purpose` that arrives after `since` messages. */
export async function codeAfter(
  server: RunningServer,
  since: number,
  purpose: OutboxMessage['purpose'],
): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const found = readOutbox(server.outboxPath)
        .slice(since)
        .find((m) => m.purpose === purpose);
      code = found?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

export const outboxSize = (server: RunningServer) => readOutbox(server.outboxPath).length;

/** Registers and, unless told otherwise, confirms an account through the gateway itself. */
export async function createAccount(
  server: RunningServer,
  request: APIRequestContext,
  account: Account,
  confirm = true,
): Promise<void> {
  const since = outboxSize(server);
  const registered = await request.post(`${server.url}/api/Public/RegisterIndividualUser`, {
    data: {
      MobilePhoneNumber: account.phone,
      Mail: account.mail,
      Username: account.tckn,
      Password: account.password,
      Name: account.name,
      Surname: account.surname,
    },
  });
  expect((await registered.json()).Success).toBe(true);
  if (!confirm) return;
  const code = await codeAfter(server, since, 'register');
  const verified = await request.post(`${server.url}/api/Public/Verify`, {
    data: { Username: account.tckn, VerificationNumber: code },
  });
  expect((await verified.json()).Success).toBe(true);
}

/** What `npm run staff -- flag-phone` does: the next sign-in asks for a new phone number. */
export async function flagPhone(server: RunningServer, tckn: string): Promise<void> {
  const db = await openStore({ dataDir: server.dataDir });
  try {
    expect(await flagPhoneRenewal(db, tckn)).toBe(true);
  } finally {
    await db.close();
  }
}

export async function openApp(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await closeIntroduction(page);
}

/** Fills the login screen on top and presses "Giriş Yap", whatever the answer. */
export async function submitLogin(page: Page, tckn: string, password: string): Promise<void> {
  await fillLogin(page, tckn, password);
  await loginBody(page).getByTestId('login-submit').click();
}

/** Signs in and opens the side menu of my requests, which is then signed in. */
export async function openSignedInMenu(
  page: Page,
  server: RunningServer,
  account: { tckn: string; password: string },
): Promise<void> {
  await openApp(page, server);
  await signIn(page, account.tckn, account.password);
  await openMenu(page);
  await expect(page.locator('[data-testid="side-menu-signed-in"]:visible')).toBeVisible();
}

/** No serious or critical accessibility violation on what the page shows now. */

/** Waits until every fade and bounce on the screen has come to rest, then saves the picture. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.querySelectorAll(
      '[data-testid="fade-in-step"], [data-testid="warning-notice"], [data-testid="offline-notice"]',
    );
    return Array.from(moving).every((element) => {
      const style = getComputedStyle(element);
      const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
      return style.opacity === '1' && still;
    });
  });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
