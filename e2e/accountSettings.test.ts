/*
 * Follows a signed-in user through the profile and the settings, and through changes of password,
 * e-mail and phone. Each test makes its own confirmed account through the gateway, signs in on the
 * page and goes on from the side menu. The three changes end the session, so they share one
 * closing check: the login screen is back and the stored user is gone. A new sign-in then proves
 * the change, by the password it accepts or by the user data in the login answer.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  codeAfter,
  createAccount,
  expectAccessible,
  newAccount,
  openSignedInMenu,
  outboxSize,
  shot,
  submitLogin,
  type Account,
} from './accountSteps';
import { startServer, storedKeys } from './fixtures';
import { loginBody, signIn } from './screens/login';
import { menuRow } from './screens/menu';

/**
 * Shared by the tests of this file; the seeds from 11 up keep their accounts apart.
 */
const server = startServer();

/**
 * Signs in, opens the side menu and takes its settings row. It returns the settings page's
 * locator, so that a caller's button names are looked up inside that page and not in the menu or a
 * screen below it.
 */
async function openSettings(page: Page, account: Account) {
  await openSignedInMenu(page, server, account);
  await menuRow(page, 'Ayarlar').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  return settings;
}

/** After a done view that ends the session: the login screen, and no stored session. */
async function expectSignedOutAtLogin(page: Page, screen: ReturnType<Page['getByTestId']>) {
  await expect(screen).toBeHidden({ timeout: 8000 });
  await expect(loginBody(page)).toBeVisible();
  // The keys are read once, without retrying, so this has to come after the two waits above;
  // earlier, the session might not have been removed yet.
  expect(await storedKeys(page)).not.toContain('ferivo:userInfo');
}

test.describe('account screens of a signed-in user', () => {
  test('the profile shows the signed-in person and opens the settings', async ({
    page,
    request,
  }) => {
    const account = newAccount(11);
    await createAccount(server, request, account);
    await openSignedInMenu(page, server, account);
    // The :visible filter passes over any copy of the menu that is in the page but hidden, which a
    // plain test id would match too.
    await page.locator('[data-testid="menu-profile"]:visible').click();
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByRole('heading', { name: 'Profilim' })).toBeVisible();
    await expect(profile.getByText('KULLANICI BI\u0307LGI\u0307LERI\u0307')).toBeVisible();
    // The phone's label carries the country prefix, so its value is the bare ten digits, just as
    // the account was registered.
    for (const [label, value] of [
      ['Ad', account.name],
      ['Soyad', account.surname],
      ['TCKN', account.tckn],
      ['E-Posta', account.mail],
      ['Cep Numarası +90', account.phone],
    ]) {
      // The values sit in inputs, so they are compared as values, not as text. Without exact, 'Ad'
      // would also find 'Soyad'.
      await expect(profile.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    await shot(page, 'profile-phone');
    await expectAccessible(page);

    // The second way to the settings: from the profile's button, where openSettings uses the menu
    // row.
    await profile.getByRole('button', { name: 'Ayarlar' }).click();
    const settings = page.getByTestId('settings-page');
    await expect(settings.getByRole('button', { name: 'E-Posta Değiştir' })).toBeVisible();
    await expect(settings.getByRole('button', { name: 'Şifre Değiştir' })).toBeVisible();
    await expect(
      settings.getByRole('button', { name: 'Telefon Numarasını Güncelle' }),
    ).toBeVisible();
    await shot(page, 'settings-phone');
    await expectAccessible(page);
  });

  test('change of password from the settings: the login screen, then the new password works', async ({
    page,
    request,
  }) => {
    const account = newAccount(12);
    await createAccount(server, request, account);
    const settings = await openSettings(page, account);
    await settings.getByRole('button', { name: 'Şifre Değiştir' }).click();
    const screen = page.getByTestId('change-password-page');
    await expect(screen.getByRole('heading', { name: 'Şifre Değiştir' })).toBeVisible();
    await shot(page, 'change-password-phone');
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText(
      'Lütfen gerekli alanları doldurunuz !',
    );
    // Six characters with letters and digits, entered the same twice, so the length alone is
    // refused.
    await screen.getByPlaceholder('Yeni Şifre', { exact: true }).fill('abc123');
    await screen.getByPlaceholder('Yeni Şifre Tekrar').fill('abc123');
    await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
    // This text has a comma after 'oluşmalı' where the forgotten-password screen has a semicolon,
    // so the two expectations cannot share one string.
    await expect(screen.getByTestId('warning-notice')).toContainText(
      'Şifreniz en az sekiz karakterden oluşmalı, harf ve rakam içermelidir.',
    );

    const newPassword = 'Degisik2025';
    // The new password twice is all the screen is given: neither the old password nor a code is
    // typed, the session stands for both.
    await screen.getByPlaceholder('Yeni Şifre', { exact: true }).fill(newPassword);
    await screen.getByPlaceholder('Yeni Şifre Tekrar').fill(newPassword);
    await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
    await expect(screen.getByText('Şifreniz başarıyla değiştirilmiştir.')).toBeVisible();
    await expectSignedOutAtLogin(page, screen);

    // The old password must fail before the new one is tried; otherwise a change that merely added
    // a password would pass.
    await submitLogin(page, account.tckn, account.password);
    await expect(loginBody(page).getByTestId('warning-notice')).toContainText(
      'T.C. Kimlik Numarası veya şifre hatalı.',
    );
    await signIn(page, account.tckn, newPassword);
  });

  test('change of e-mail with its code, then a new sign-in carries the new address', async ({
    page,
    request,
  }) => {
    const account = newAccount(13);
    await createAccount(server, request, account);
    const settings = await openSettings(page, account);
    await settings.getByRole('button', { name: 'E-Posta Değiştir' }).click();
    const screen = page.getByTestId('change-mail-page');
    await expect(screen.getByRole('heading', { name: 'E-Posta Değiştir' })).toBeVisible();
    await shot(page, 'change-mail-phone');
    await expectAccessible(page);

    // Has no @, so it is refused as an address and the code step does not open.
    await screen.getByPlaceholder('Yeni E-Posta').fill('adres-degil');
    await screen.getByRole('button', { name: 'E-Postamı Değiştir' }).click();
    await expect(screen.getByText('Geçerli bir e-posta adresi giriniz.')).toBeVisible();

    // Built from the account's own address, which holds its serial, so it differs from the old one
    // and from those of the other accounts.
    const newMail = `yeni.${account.mail}`;
    await screen.getByPlaceholder('Yeni E-Posta').fill(newMail);
    // Marked after the refused address and before the press that sends the code.
    const since = outboxSize(server);
    await screen.getByRole('button', { name: 'E-Postamı Değiştir' }).click();
    await expect(screen.getByTestId('code-step')).toBeVisible();
    // The error of the refused attempt must be gone once the code step is open.
    await expect(screen.getByText('Geçerli bir e-posta adresi giriniz.')).toHaveCount(0);
    await shot(page, 'change-mail-code-phone');
    await expectAccessible(page);

    const sent = page.waitForRequest('**/api/Public/FinalizeModify');
    await screen
      .getByPlaceholder('Güvenlik Kodu')
      .fill(await codeAfter(server, since, 'change-mail'));
    await screen.getByRole('button', { name: 'Kodu Doğrula' }).click();
    const body = (await sent).postDataJSON();
    // A signed-in change carries the session's Token first. The order counts, since the key lists
    // are compared as arrays.
    expect(Object.keys(body)).toEqual(['Token', 'VerificationKey', 'VerificationNumber', 'Type']);
    // Type 2 stands with the e-mail change; the phone change below sends 1.
    expect(body.Type).toBe(2);
    await expect(screen.getByText('Mailiniz başarıyla değiştirilmiştir.')).toBeVisible();
    await expectSignedOutAtLogin(page, screen);

    // Set up before signIn, because the answer arrives while signIn is still running.
    const answer = page.waitForResponse('**/api/Public/Login');
    await signIn(page, account.tckn, account.password);
    expect((await (await answer).json()).UserInfo.MailAddress).toBe(newMail);
  });

  test('change of phone with its code, then a new sign-in carries the new number', async ({
    page,
    request,
  }) => {
    const account = newAccount(14);
    await createAccount(server, request, account);
    const settings = await openSettings(page, account);
    await settings.getByRole('button', { name: 'Telefon Numarasını Güncelle' }).click();
    const screen = page.getByTestId('change-phone-page');
    await expect(screen.getByRole('heading', { name: 'Telefon Numarası Güncelle' })).toBeVisible();
    await shot(page, 'change-phone-phone');
    await expectAccessible(page);

    // Sent as typed, an empty number too: the gateway's result shows under the input.
    await screen.getByRole('button', { name: 'Numaramı Değiştir' }).click();
    await expect(screen.getByText('Yeni numara alanı gereklidir.')).toBeVisible();

    const newPhone = '5321110099';
    // Typed as 0 (532) 1110099. The login answer at the end must hold 5321110099, so the leading
    // zero, brackets and spaces have to be dropped on the way.
    await screen
      .getByPlaceholder('Yeni Numara')
      .fill(`0 (${newPhone.slice(0, 3)}) ${newPhone.slice(3)}`);
    const since = outboxSize(server);
    await screen.getByRole('button', { name: 'Numaramı Değiştir' }).click();
    await expect(screen.getByTestId('code-step')).toBeVisible();

    // Confirming with an empty code gives a notice and stays on the code step; the code already
    // sent is still accepted afterwards.
    await screen.getByRole('button', { name: 'Kodu Doğrula' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText(
      'Lütfen gerekli alanları doldurunuz !',
    );
    // Listening starts once the notice for the empty code is shown, so the request caught belongs
    // to the attempt with the real code.
    const sent = page.waitForRequest('**/api/Modification/FinalizeModify');
    await screen
      .getByPlaceholder('Güvenlik Kodu')
      .fill(await codeAfter(server, since, 'change-phone'));
    await screen.getByRole('button', { name: 'Kodu Doğrula' }).click();
    expect((await sent).postDataJSON().Type).toBe(1);
    await expect(screen.getByText('Numaranız başarıyla değiştirilmiştir.')).toBeVisible();
    // This change ends the session too, so the new number is checked through a fresh sign-in.
    await expectSignedOutAtLogin(page, screen);

    const answer = page.waitForResponse('**/api/Public/Login');
    await signIn(page, account.tckn, account.password);
    expect((await (await answer).json()).UserInfo.MobilePhoneNumber).toBe(newPhone);
  });
});
