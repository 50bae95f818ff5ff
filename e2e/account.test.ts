/*
 * Drives the account screens that need no session: registering, resetting a forgotten password,
 * confirming a registration later and renewing a phone number after a diverted sign-in. Except in
 * the registration test, the account is first made by direct calls to the gateway, and the screens
 * take over from there. Confirmation codes come from the server's outbox: a test notes the outbox
 * size before the step that sends a code, then reads the first message with the right purpose past
 * that mark. A journey that succeeds ends with a sign-in, which shows that the change reached the
 * server and not just the screen.
 */
import { expect, test } from '@playwright/test';

import {
  codeAfter,
  createAccount,
  expectAccessible,
  flagPhone,
  newAccount,
  openApp,
  outboxSize,
  shot,
  submitLogin,
} from './accountSteps';
import { startServer } from './fixtures';
import { loginBody, signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';

/**
 * The tests below share this server and its outbox, so each one passes its own seed to newAccount.
 * Seed 1 as the first account made gives serial 000101 and phone 5300010101.
 */
const server = startServer();

test.describe('account screens without a session', () => {
  test('register, confirm the code, go back to the login screen and sign in', async ({ page }) => {
    const account = newAccount(1);
    await openApp(page, server);
    await loginBody(page).getByRole('button', { name: 'Üye Ol' }).click();
    const screen = page.getByTestId('register-page');
    await expect(screen.getByRole('heading', { name: 'Üye Ol' })).toBeVisible();
    await expect(screen.getByText('KİŞİSEL BİLGİLER')).toBeVisible();
    await shot(page, 'register-phone');
    await expectAccessible(page);

    // The browser follows the first-digit rule: a 4 is not taken.
    const phone = screen.getByLabel('Cep Numarası');
    // Typed key by key, so the field can react to the first digit as it does for a person; fill
    // would set the whole value at once.
    await phone.pressSequentially('4');
    await expect(phone).toHaveValue('');
    await expect(screen.getByText("Telefon numaranız '5' ile başlamalıdır.")).toBeVisible();
    await phone.fill(account.phone);
    await expect(screen.getByText("Telefon numaranız '5' ile başlamalıdır.")).toHaveCount(0);

    // Without exact, 'Ad' would also match inside 'Soyad', and Playwright refuses to fill when a
    // locator finds two elements. 'Şifre' and 'Şifre Tekrar' clash in the same way.
    await screen.getByLabel('Ad', { exact: true }).fill(account.name);
    await screen.getByLabel('Soyad').fill(account.surname);
    await screen.getByLabel('T.C.K.N').fill(account.tckn);
    await screen.getByLabel('E-Posta').fill(account.mail);
    await screen.getByLabel('Şifre', { exact: true }).fill(account.password);
    // The repeat is the one wrong value here, so the refusal can come from nothing else.
    await screen.getByLabel('Şifre Tekrar').fill('Baska1234');
    await screen.getByTestId('register-submit').click();
    await expect(screen.getByTestId('warning-notice')).toContainText(
      'Lütfen gerekli alanları doldurunuz !',
    );
    // The notice has just the general text about required fields; the real reason is shown twice
    // on the screen, hence the count of 2.
    await expect(screen.getByText('Şifreler uyuşmuyor')).toHaveCount(2);
    await shot(page, 'register-warning-phone');

    await screen.getByLabel('Şifre Tekrar').fill(account.password);
    // Taken before the press that sends the code. With 3 messages in the outbox, codeAfter starts
    // at the fourth; a mark taken after the press could already count the new message and skip it.
    const since = outboxSize(server);
    await screen.getByTestId('register-submit').click();
    await expect(screen.getByTestId('code-step')).toBeVisible();
    await expect(screen.getByText('Şifreler uyuşmuyor')).toHaveCount(0);
    await shot(page, 'register-code-phone');
    await expectAccessible(page);

    // A wrong code must leave the right one usable: the code filled in next is the one sent before
    // this attempt, as no new one is asked for.
    await screen.getByPlaceholder('Güvenlik Kodu').fill('000000');
    await screen.getByRole('button', { name: 'Kodu Doğrula' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText('Doğrulama kodu hatalı');

    await screen.getByPlaceholder('Güvenlik Kodu').fill(await codeAfter(server, since, 'register'));
    await screen.getByRole('button', { name: 'Kodu Doğrula' }).click();
    await expect(screen.getByText('Kullanıcı kaydı başarıyla tamamlanmıştır.')).toBeVisible();
    await expect(screen.getByText('Giriş ekranına yönlendiriliyorsunuz...')).toBeVisible();
    await shot(page, 'register-done-phone');

    // Back one screen after the pause: the login screen that opened it.
    await expect(screen).toHaveCount(0, { timeout: 8000 });
    // No page load comes before this, so it also proves that the login screen is back and takes
    // the new account.
    await signIn(page, account.tckn, account.password);
  });

  test('forgotten password: code, new password, the old one refused', async ({ page, request }) => {
    const account = newAccount(2);
    // Confirming the account leaves a 'register' message in the same outbox, which is why
    // codeAfter looks at the purpose as well as the position.
    await createAccount(server, request, account);
    await openApp(page, server);
    await loginBody(page).getByRole('button', { name: 'Şifremi Unuttum' }).click();
    const screen = page.getByTestId('forgot-password-page');
    await expect(screen.getByRole('heading', { name: 'Şifremi Unuttum' })).toBeVisible();
    await shot(page, 'forgot-password-phone');
    await expectAccessible(page);

    // Empty inputs are sent: the gateway's results show under them.
    await screen.getByRole('button', { name: 'Kodu Gönder' }).click();
    await expect(screen.getByText('T.C. Kimlik Numarası alanı gereklidir.')).toBeVisible();
    await expect(screen.getByText('Cep numarası alanı gereklidir.')).toBeVisible();

    await screen.getByPlaceholder('T.C.K.N.').fill(account.tckn);
    await screen.getByPlaceholder('Cep Numarası').fill(account.phone);
    // Marked after the empty attempt and just before the one that should send a code.
    const since = outboxSize(server);
    await screen.getByRole('button', { name: 'Kodu Gönder' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText('Kod Gönderildi');
    await shot(page, 'forgot-password-code-phone');
    await expectAccessible(page);

    const newPassword = 'Yenisifre77';
    await screen
      .getByPlaceholder('Güvenlik Kodu')
      .fill(await codeAfter(server, since, 'reset-password'));
    // Both fields get the same five characters with letters and a digit, so the length is the one
    // rule broken. The first needs exact because its placeholder is also the start of 'Yeni Şifre
    // Tekrar'.
    await screen.getByPlaceholder('Yeni Şifre', { exact: true }).fill('kisa1');
    await screen.getByPlaceholder('Yeni Şifre Tekrar').fill('kisa1');
    await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText(
      'Şifreniz en az sekiz karakterden oluşmalı; harf ve rakam içermelidir.',
    );
    // Just the passwords are typed again. The change then succeeds, so a refused password must
    // keep the code in its field and still valid.
    await screen.getByPlaceholder('Yeni Şifre', { exact: true }).fill(newPassword);
    await screen.getByPlaceholder('Yeni Şifre Tekrar').fill(newPassword);
    await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
    await expect(screen.getByText('Şifreniz başarıyla değiştirilmiştir.')).toBeVisible();

    // The login screen opens after the pause.
    await expect(screen).toBeHidden({ timeout: 8000 });
    // submitLogin presses the button and expects no particular answer, which suits a refusal;
    // signIn is for the attempt that must succeed.
    await submitLogin(page, account.tckn, account.password);
    await expect(loginBody(page).getByTestId('warning-notice')).toContainText(
      'T.C. Kimlik Numarası veya şifre hatalı.',
    );
    await signIn(page, account.tckn, newPassword);
  });

  test('a wrong reset code empties the code and both passwords', async ({ page, request }) => {
    const account = newAccount(3);
    await createAccount(server, request, account);
    await openApp(page, server);
    await loginBody(page).getByRole('button', { name: 'Şifremi Unuttum' }).click();
    const screen = page.getByTestId('forgot-password-page');
    await screen.getByPlaceholder('T.C.K.N.').fill(account.tckn);
    await screen.getByPlaceholder('Cep Numarası').fill(account.phone);
    await screen.getByRole('button', { name: 'Kodu Gönder' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText('Kod Gönderildi');

    await screen.getByPlaceholder('Güvenlik Kodu').fill('000000');
    // A valid, matching pair, so the code is the one thing that can be refused.
    await screen.getByPlaceholder('Yeni Şifre', { exact: true }).fill('Yenisifre77');
    await screen.getByPlaceholder('Yeni Şifre Tekrar').fill('Yenisifre77');
    await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText('Doğrulama kodu hatalı');
    // Unlike a password that is too short, a wrong code clears all three inputs, and the user
    // starts again with the code.
    await expect(screen.getByPlaceholder('Güvenlik Kodu')).toHaveValue('');
    await expect(screen.getByPlaceholder('Yeni Şifre', { exact: true })).toHaveValue('');
    await expect(screen.getByPlaceholder('Yeni Şifre Tekrar')).toHaveValue('');
  });

  test('verification later, from the side menu', async ({ page, request }) => {
    const account = newAccount(4);
    // Marked before the account is made, because here the registration itself sends the code that
    // is used at the end of the test.
    const since = outboxSize(server);
    // With false, createAccount stops after registering: the code stays unread in the outbox and
    // the account unconfirmed.
    await createAccount(server, request, account, false);
    await openApp(page, server);
    await submitLogin(page, account.tckn, account.password);
    await expect(loginBody(page).getByTestId('warning-notice')).toContainText(
      'Üyeliğiniz henüz doğrulanmamıştır.',
    );

    await openMenu(page);
    await menuRow(page, 'Doğrulama Kodu Gir').click();
    const screen = page.getByTestId('verification-page');
    await expect(screen.getByRole('heading', { name: 'Doğrula' })).toBeVisible();
    await shot(page, 'verification-phone');
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Doğrula' }).click();
    await expect(screen.getByTestId('warning-notice')).toContainText(
      'Lütfen gerekli alanları doldurunuz !',
    );
    await screen.getByPlaceholder('TC Kimlik No').fill(account.tckn);
    await screen
      .getByPlaceholder('Doğrulama Kodu')
      .fill(await codeAfter(server, since, 'register'));
    // Listening starts before the click and is awaited after it. Awaited here it would block the
    // click; started later it could miss the request.
    const sent = page.waitForRequest('**/api/Public/Verify');
    await screen.getByRole('button', { name: 'Doğrula' }).click();
    // Comparing the key lists fixes names, letter case and order. The screen sends 'username' in
    // lower case, while createAccount posts 'Username' to the same address.
    expect(Object.keys((await sent).postDataJSON())).toEqual(['username', 'verificationNumber']);
    await expect(
      screen.getByText('Doğrulama başarılı bir şekilde gerçekleştirildi.'),
    ).toBeVisible();

    // The done view closes by itself after a pause, so the wait is up to 8 seconds.
    await expect(screen).toBeHidden({ timeout: 8000 });
    await signIn(page, account.tckn, account.password);
  });

  test('a sign-in answered with Status 5 leads to the phone renewal, then to a working login', async ({
    page,
    request,
  }) => {
    const account = newAccount(5);
    await createAccount(server, request, account);
    // Must follow createAccount, as flagPhone expects to find the account, and precede the sign-in
    // that the flag diverts.
    await flagPhone(server, account.tckn);
    await openApp(page, server);
    await submitLogin(page, account.tckn, account.password);
    const screen = page.getByTestId('phone-number-page');
    await expect(
      screen.getByRole('heading', { name: 'Telefon Numarası Güncelleme' }),
    ).toBeVisible();
    // The identity number typed on the login screen is not carried over.
    await expect(screen.getByPlaceholder('T.C.K.N.')).toHaveValue('');
    await shot(page, 'phone-renewal-phone');
    await expectAccessible(page);

    // Errors accumulate: the identity number's error stays after a refusal about the phone.
    await screen.getByPlaceholder('T.C.K.N.').fill('12345');
    await screen.getByPlaceholder('Yeni Numara').fill('5331112233');
    await screen.getByRole('button', { name: 'Numaramı Değiştir' }).click();
    await expect(screen.getByText('Geçerli bir T.C. Kimlik Numarası giriniz.')).toBeVisible();
    await screen.getByPlaceholder('T.C.K.N.').fill(account.tckn);
    await screen.getByPlaceholder('Yeni Numara').fill('4331112233');
    await screen.getByRole('button', { name: 'Numaramı Değiştir' }).click();
    await expect(
      screen.getByText("Cep numaranız '5' ile başlayan 10 haneden oluşmalıdır."),
    ).toBeVisible();
    // The identity number is correct by now, yet its error from the first attempt is still shown.
    await expect(screen.getByText('Geçerli bir T.C. Kimlik Numarası giriniz.')).toBeVisible();
    await shot(page, 'phone-renewal-errors-phone');

    // Accounts made with these small seeds have phones starting with 5300, so this number cannot
    // belong to one of them.
    const newPhone = '5339876543';
    await screen.getByPlaceholder('Yeni Numara').fill(newPhone);
    const since = outboxSize(server);
    await screen.getByRole('button', { name: 'Numaramı Değiştir' }).click();
    await expect(screen.getByTestId('code-step')).toBeVisible();
    await shot(page, 'phone-renewal-code-phone');
    const sent = page.waitForRequest('**/api/Modification/FinalizeModify');
    await screen
      .getByPlaceholder('Güvenlik Kodu')
      .fill(await codeAfter(server, since, 'renew-phone'));
    await screen.getByRole('button', { name: 'Kodu Doğrula' }).click();
    const body = (await sent).postDataJSON();
    // No Token among the keys, since nobody is signed in; the change of e-mail from the settings
    // sends one in front of these three.
    expect(Object.keys(body)).toEqual(['VerificationKey', 'VerificationNumber', 'Type']);
    // The change of phone from the settings posts to the same address with Type 1, so this value
    // tells the two apart.
    expect(body.Type).toBe(3);
    await expect(screen.getByText('Numaranız başarıyla değiştirilmiştir.')).toBeVisible();

    await expect(screen).toBeHidden({ timeout: 8000 });
    const answer = page.waitForResponse('**/api/Public/Login');
    await signIn(page, account.tckn, account.password);
    // The number is read from the gateway's login answer, so it is the stored one. That signIn
    // gets through also shows that the flag no longer diverts the account.
    expect((await (await answer).json()).UserInfo.MobilePhoneNumber).toBe(newPhone);
  });
});
