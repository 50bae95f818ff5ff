/** @jest-environment node */
import { reply, startFaultServer, type FaultServer } from '@/test/faultServer';

import * as identity from './identity';
import { settings } from './settings';

let fault: FaultServer;

// The clients read settings at the moment of a call, so pointing LOGIN_SERVICE at the server here,
// after the imports, is early enough. The added /api is why the expected paths below begin with
// it.
beforeAll(async () => {
  fault = await startFaultServer();
  settings.LOGIN_SERVICE = fault.url + '/api';
  // One answer serves the whole table, because these cases check what is sent and not how answers
  // differ.
  fault.handle(reply(200, '{"Success":true}'));
});
afterAll(() => fault.close());
// Empties the recorded requests before a case. Otherwise the second case would find two requests
// and its length check of 1 would fail.
beforeEach(() => {
  fault.requests.length = 0;
});

// Records are sent unchanged: keys in an order no client would pick, an empty text kept.
const verification = { VerificationNumber: '123456', Username: '12345678901', VerificationKey: '' };

describe('identity operations on the wire', () => {
  // A row holds the case name, the call, the expected path and the exact body text. The calls are
  // wrapped in functions because the table is built while the file loads, before beforeAll has set
  // the server address; calling at once would use the wrong base.
  test.each([
    [
      'login',
      () => identity.login('12345678901', 'Gizli123'),
      '/api/Public/Login',
      '{"Username":"12345678901","Password":"Gizli123"}',
    ],
    [
      'register',
      () => identity.register({ Username: '1', Mail: '', Name: 'Ada' }),
      '/api/Public/RegisterIndividualUser',
      '{"Username":"1","Mail":"","Name":"Ada"}',
    ],
    [
      'verify',
      () => identity.verify(verification),
      '/api/Public/Verify',
      JSON.stringify(verification),
    ],
    [
      'forgotPass',
      () => identity.forgotPass('12345678901', '5321234567'),
      '/api/Public/ForgotPassword',
      '{"Username":"12345678901","MobilePhoneNumber":"5321234567"}',
    ],
    [
      'finalizeForgotPass',
      () => identity.finalizeForgotPass(verification),
      '/api/Public/FinalizeForgotPassword',
      JSON.stringify(verification),
    ],
    [
      'modifyPass with empty texts',
      () => identity.modifyPass('tok', '', ''),
      '/api/Public/ModifyPassword',
      '{"Token":"tok","NewPassword":"","NewPasswordAgain":""}',
    ],
    [
      'modifyMail with a current address',
      () => identity.modifyMail('tok', 'yeni@ornek.test', 'eski@ornek.test'),
      '/api/Public/ModifyMail',
      '{"Token":"tok","NewMail":"yeni@ornek.test","CurrentMail":"eski@ornek.test"}',
    ],
    [
      'modifyMail without a current address',
      () => identity.modifyMail('tok', 'yeni@ornek.test'),
      '/api/Public/ModifyMail',
      '{"Token":"tok","NewMail":"yeni@ornek.test"}',
    ],
    [
      'modifyMail with an empty current address',
      () => identity.modifyMail('tok', 'yeni@ornek.test', ''),
      '/api/Public/ModifyMail',
      '{"Token":"tok","NewMail":"yeni@ornek.test","CurrentMail":""}',
    ],
    [
      'finalizeModify',
      () => identity.finalizeModify({ Type: 2, Token: 'tok' }),
      '/api/Public/FinalizeModify',
      '{"Type":2,"Token":"tok"}',
    ],
    [
      'validateToken',
      () => identity.validateToken('tok'),
      '/api/Public/ValidateToken',
      '{"Token":"tok"}',
    ],
    [
      'modifyPhone',
      () => identity.modifyPhone('tok', '5559876543'),
      '/api/Modification/ModifyPhone',
      '{"Token":"tok","NewPhone":"5559876543"}',
    ],
    [
      'finalizePhoneModify without a token',
      () =>
        identity.finalizePhoneModify({ VerificationKey: 'k', VerificationNumber: '1', Type: 3 }),
      '/api/Modification/FinalizeModify',
      '{"VerificationKey":"k","VerificationNumber":"1","Type":3}',
    ],
    [
      'renewVerification',
      () => identity.renewVerification('12345678901', '5559876543'),
      '/api/Modification/ModifyAnonymousPhone',
      '{"Username":"12345678901","PhoneNumber":"5559876543"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // The Success field belongs to the service's answer, while ok tells that the exchange itself
    // worked. Both have to come through.
    await expect(call()).resolves.toEqual({ ok: true, value: { Success: true } });
    expect(fault.requests).toHaveLength(1);
    const [sent] = fault.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(path);
    // Compared as text, not as parsed objects, so key order, empty strings and left-out keys all
    // count. A CurrentMail key sent as null, for instance, would fail the case without a current
    // address, and a dropped empty NewPassword would fail modifyPass.
    expect(sent.body.toString()).toBe(body);
  });
});
