/** @jest-environment node */
import {
  applicationHeaders,
  cutOff,
  refusedUrl,
  reply,
  startFaultServer,
  type FaultServer,
  type Handler,
} from '@/test/faultServer';

import { login } from './identity';
import { lookupAddress } from './location';
import { getIlce, setIlce } from './requests';
import { settings } from './settings';

/**
 * Assigned only in beforeAll, so the test tables, which are built earlier, must not read it
 * directly.
 */
let fault: FaultServer;

beforeAll(async () => {
  fault = await startFaultServer();
  // The address exists only once the server has started, so the settings are pointed at it here
  // and not at load time.
  settings.LOGIN_SERVICE = fault.url + '/api';
  settings.SERVICE_URL = fault.url + '/';
  settings.GIS_PROXY_URL = fault.url + '/';
});
afterAll(() => fault.close());
beforeEach(() => {
  // Emptied in place, so the first entry and the counts read below belong to the current test
  // alone.
  fault.requests.length = 0;
});

describe('answers of JSON operations', () => {
  // The body decides, not the status: the 500 page fails because its HTML does not parse, while
  // the 400 refusal is a JSON object and so a result. A body cut off midway never reaches the
  // decoder and counts as a transport failure.
  test.each([
    [
      'an HTML error page is undecodable',
      reply(500, '<html><body>Sunucu hatası</body></html>', 'text/html'),
      { ok: false, failure: expect.objectContaining({ failure: 'bad-json', status: 500 }) },
    ],
    [
      'a JSON refusal with status 400 is a result',
      reply(400, '{"Success":false,"Message":"Hatalı"}'),
      { ok: true, value: { Success: false, Message: 'Hatalı' } },
    ],
    ...['null', '[{"Success":true}]', '7', '"Tamam"', 'true'].map(
      (body): [string, Handler, unknown] => [
        `a body of ${body} is not a record`,
        reply(200, body),
        { ok: false, failure: expect.objectContaining({ failure: 'not-a-record', status: 200 }) },
      ],
    ),
    [
      'values stay as they came',
      reply(200, '{"Success":"true","Message":5,"Extra":[null]}'),
      { ok: true, value: { Success: 'true', Message: 5, Extra: [null] } },
    ],
    [
      'an empty body is undecodable',
      reply(200, ''),
      { ok: false, failure: expect.objectContaining({ failure: 'bad-json' }) },
    ],
    [
      'a body cut off midway is a dropped connection',
      cutOff('{"Success":true,"Token":"abcdef0123456789"}'),
      { ok: false, failure: expect.objectContaining({ failure: 'network' }) },
    ],
  ])('%s', async (_case, handler, expected) => {
    fault.handle(handler);
    // Using resolves also proves that no failure rejects the promise.
    await expect(login('12345678901', 'Gizli123')).resolves.toEqual(expected);
  });

  test('a refused connection is a failure, not an exception', async () => {
    const saved = settings.LOGIN_SERVICE;
    settings.LOGIN_SERVICE = (await refusedUrl()) + '/api';
    try {
      const outcome = await login('12345678901', 'Gizli123');
      // The error's code is put before its message in the detail; only the code is matched, as the
      // rest depends on the system.
      expect(outcome).toEqual({
        ok: false,
        failure: { failure: 'network', detail: expect.stringContaining('ECONNREFUSED') },
      });
    } finally {
      // Restored even when the expectation fails, or later logins would go to the refused address.
      settings.LOGIN_SERVICE = saved;
    }
  });
});

describe('headers on the wire', () => {
  // Each call is wrapped in a function so that it runs inside the test, after the settings point
  // at the server.
  test.each([
    [
      'a service POST with a body',
      () => login('1', '2'),
      'POST',
      '{"Username":"1","Password":"2"}',
    ],
    ['a service POST without a body', () => getIlce(), 'POST', ''],
    ['the area lookup GET', () => setIlce('29.1', '40.2'), 'GET', ''],
  ])(
    '%s sends Content-Type application/json and nothing else',
    async (_case, call, method, body) => {
      fault.handle(reply(200, '{}'));
      await call();
      const [sent] = fault.requests;
      expect(sent.method).toBe(method);
      expect(applicationHeaders(sent)).toEqual([['Content-Type', 'application/json']]);
      // A POST without a record sends the empty text, which keeps the content type on the request.
      expect(sent.body.toString()).toBe(body);
    },
  );

  test('the address lookup GET sends no header and no body', async () => {
    fault.handle(reply(200, '{}'));
    await lookupAddress('40.2', '29.1');
    const [sent] = fault.requests;
    expect(sent.method).toBe('GET');
    expect(applicationHeaders(sent)).toEqual([]);
    expect(sent.body.length).toBe(0);
  });
});

describe('the HTTP library, loaded with the first request', () => {
  test('a library that fails to load is a network failure, and the next request loads it again', async () => {
    let loads = 0;
    // A fresh module registry is needed because the client imported above may already hold a
    // loaded axios, and then no load could fail.
    await jest.isolateModulesAsync(async () => {
      // Unlike jest.mock, doMock is not hoisted, so the factory can use the counter; it must be
      // registered before the first request imports axios.
      jest.doMock('axios', () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk did not arrive');
        return jest.requireActual('axios');
      });
      const http = await import('./http');
      fault.handle(reply(200, '{"Status":1}'));
      // The failed import is forgotten by the loader and no client instance is stored, so the next
      // request starts a new load.
      const offline = await http.postJson(fault.url + '/api/Login', {});
      expect(offline).toEqual({
        ok: false,
        failure: { failure: 'network', detail: 'chunk did not arrive' },
      });
      expect(fault.requests).toHaveLength(0);
      const answered = await http.postJson(fault.url + '/api/Login', {});
      expect(answered).toEqual({ ok: true, value: { Status: 1 } });
      await http.postJson(fault.url + '/api/Login', {});
      // Three calls, two arrivals: the first failed before anything was sent.
      expect(fault.requests).toHaveLength(2);
    });
    // One failed load and one good one; the third call reuses the instance, where a load for each
    // request would give 3.
    expect(loads).toBe(2);
  });
});
