// A copy of the browser profile: a kept draft's typed values are in none of its files, and
// the draft still opens in the same profile later.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { findChromium } from '../scripts/chromium.mjs';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { expectMyRequests, writeNewRequest } from './screens/myRequests';

const server = startServer();

const MESSAGE = 'Taslak: çocuk parkının kapısı kırık, sokağa çıkıyorlar.';
const ADDRESS = 'Menekşe Çıkmazı No 3 Daire 5';
/** What the form fills in from the demo account, and what the citizen typed. */
const VALUES = [MESSAGE, ADDRESS, DEMO.tckn, '5550000001', 'deniz.arslan@ferivo.example'];

let profile: string;
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'ferivo-profile-'));
});
test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

/** A browser that keeps its profile on disk, as a person's browser does. */
function openProfile(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/**
 * What the page keeps in the profile: the database's origin-private files, IndexedDB, local and
 * session storage, the offline shell's caches. (The browser's own records of a visit, its
 * session restore and password manager, are the browser's and its user's.)
 */
const PAGE_STORAGE = [
  'File System',
  'IndexedDB',
  'Local Storage',
  'Session Storage',
  'Service Worker',
];

/** Each file the page keeps that holds one of `values` as UTF-8 or UTF-16, with the value. */
function clearInProfile(values: string[]): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stat = statSync(path, { throwIfNoEntry: false });
      if (!stat) continue;
      if (stat.isDirectory()) visit(path);
      else if (stat.isFile()) {
        const bytes = readFileSync(path);
        for (const value of values) {
          const forms = [Buffer.from(value, 'utf8'), Buffer.from(value, 'utf16le')];
          if (forms.some((form) => bytes.includes(form))) {
            found.push(`${path.slice(profile.length)}: ${value}`);
          }
        }
      }
    }
  };
  for (const dir of PAGE_STORAGE) visit(join(profile, 'Default', dir));
  return found;
}

const draftCard = (page: Page) =>
  page
    .getByTestId('requests-sheet')
    .filter({ visible: true })
    .getByRole('button', { name: new RegExp(`^${MESSAGE}`) });

async function keepDraft(page: Page) {
  await writeNewRequest(page, { message: MESSAGE, address: ADDRESS });
  await page.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();
  const summary = page.getByTestId('request-summary');
  await expect(summary.getByText('Başvurunuz taslak olarak kaydedilmiştir')).toBeVisible();
  await summary.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expectMyRequests(page);
  await expect(draftCard(page)).toBeVisible();
}

test.describe('drafts in the browser profile', () => {
  test('a kept draft leaves none of its values in clear in the profile, and opens again later', async () => {
    const browser = await openProfile();
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    await keepDraft(page);
    await openMenu(page);
    await menuRow(page, 'Çıkış Yap').click();
    await expect(page.locator('[data-testid="login-body"]:visible')).toBeVisible();
    await browser.close();

    expect(clearInProfile(VALUES)).toEqual([]);

    // The same profile later: the key kept in it opens the draft.
    const again = await openProfile();
    const later = again.pages()[0] ?? (await again.newPage());
    await later.goto(server.url);
    await signIn(later);
    await draftCard(later).click();
    const detail = later.getByTestId('request-detail');
    await expect(detail.getByTestId('draft-message')).toHaveValue(MESSAGE);
    await expect(detail.getByTestId('draft-address')).toHaveValue(ADDRESS);
    await again.close();
  });
});
