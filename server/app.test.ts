/*
 * Runs the app behind a real HTTP server and checks the status, content type, headers and body of
 * its answers. The server shared by the whole file has no web app folder, so it shows how services
 * and errors answer by themselves. A second server, started for one group, is given a small
 * made-up export and shows how pages, files and service answers share the same addresses. The last
 * group needs no server and reads an outbox file from a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readOutbox } from './app';
import { startServer, type TestServer } from './test/helpers';

/**
 * Filled in by `beforeAll`, so it can be used inside tests and hooks but not while the tables of
 * cases are being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Asks the database directly instead of going through a service, so a refused request that still
 * wrote a user would show. COUNT(*) gives a row even for an empty table, hence the `!`.
 */
const userCount = async () =>
  (await server.app.ferivo.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n;

/**
 * Called for refusals as well as for successful answers. A browser isolates a page only when the
 * opener and embedder policies are both sent, and the embedder policy also restricts what that
 * page may load.
 */
function expectIsolationHeaders(res: Response) {
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
}

describe('bad input answers JSON and changes nothing', () => {
  // The columns are the case's name, path, raw body, content type and expected status. Bodies are
  // strings sent as they stand, so broken JSON and a literal `__proto__` key reach the server
  // unchanged. The huge one comes to 200,011 bytes and must be refused for its size, with 413 and
  // not 400.
  test.each([
    [
      'a body that is not JSON',
      '/api/Public/RegisterIndividualUser',
      '{"Name": ',
      'application/json',
      400,
    ],
    ['a JSON null', '/api/Public/Login', 'null', 'application/json', 400],
    ['a JSON list', '/api/Public/RegisterIndividualUser', '[1, 2]', 'application/json', 400],
    [
      'a key of the wrong type',
      '/api/Public/Login',
      '{"Username": 5, "Password": "x"}',
      'application/json',
      400,
    ],
    [
      'an operator object as token',
      '/search/userlistrequest',
      '{"Token": {"$ne": null}, "isStatus": ""}',
      'application/json',
      400,
    ],
    ['missing keys', '/api/Public/Verify', '{}', 'application/json', 400],
    [
      'a poisoned prototype',
      '/api/Public/Login',
      '{"__proto__": {"Success": true}}',
      'application/json',
      400,
    ],
    [
      'a huge body',
      '/api/Public/RegisterIndividualUser',
      JSON.stringify({ Name: 'a'.repeat(200_000) }),
      'application/json',
      413,
    ],
    [
      'another content type',
      '/api/Public/Login',
      'Username=1',
      'application/x-www-form-urlencoded',
      415,
    ],
    ['plain text', '/search/userrequest', 'hello', 'text/plain', 415],
    ['an unknown path', '/api/Public/DropEverything', '{}', 'application/json', 404],
  ])('%s', async (_what, url, body, type, status) => {
    // Counted before the request and again after it, so the check does not depend on how many
    // users the database starts with.
    const before = await userCount();
    const res = await fetch(server.base + url, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    // Neither an HTML error page nor a stack trace may reach the client; the second half matches a
    // frame such as "at Router.handle (".
    expect(text).not.toMatch(/<html|at [\w.]+ \(/i);
    expect(JSON.parse(text)).toMatchObject({ Success: false, Message: expect.any(String) });
    expectIsolationHeaders(res);
    expect(await userCount()).toBe(before);
  });

  // The request asks for HTML on purpose: under a service path the answer stays JSON whatever the
  // client accepts.
  test('a GET to a service path is a JSON 404', async () => {
    const res = await server.get('/api/Public/Login', { Accept: 'text/html' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ Success: false });
  });

  test('without a web app, / is a JSON 404 and the proxy still answers', async () => {
    expect((await server.get('/', { Accept: 'text/html' })).status).toBe(404);
    // The same path as the line above, told apart only by its query: `infows` leads to the
    // geographic proxy.
    const gis = await server.get('/?infows&X=28.97&Y=41.04&PRJ=101013&TARGETPROJ=4326&DIST=30');
    expect(gis.status).toBe(200);
    expectIsolationHeaders(gis);
  });
});

test('the contact page is plain Turkish HTML, framable under the same policies', async () => {
  const res = await server.get('/contact');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  // A page that requires the embedder policy can frame only documents that send it too, so this
  // page needs the same headers.
  expectIsolationHeaders(res);
  expect(await res.text()).toContain('İletişim');
});

describe('with the exported web app', () => {
  let web: TestServer;
  let root: string;
  // Builds the smallest export the cases below need: a page with a recognisable title, a script in
  // a subfolder and a .wasm file. The folder must be complete before the server is started on it.
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ferivo</title>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    web = await startServer({ webRoot: root });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html', 200, /^text\/html/],
    ['/BasvurularimPage', 'text/html', 200, /^text\/html/],
    // The app's own addresses, with their query values.
    ['/sorgula', 'text/html', 200, /^text\/html/],
    ['/basvurularim?basno=2024-17&securityno=AB12', 'text/html', 200, /^text\/html/],
    ['/sayfa?url=http%3A%2F%2Flocalhost%2Fcontact', 'text/html', 200, /^text\/html/],
    // A way out of the export is the page, never a file beside it.
    ['/%2e%2e/package.json', 'text/html', 200, /^text\/html/],
    ['/%2e%2e/package.json', '*/*', 404, /^application\/json/],
    ['/_expo/app.js', '*/*', 200, /javascript/],
    ['/wa-sqlite.wasm', '*/*', 200, /^application\/wasm$/],
    ['/missing.js', '*/*', 404, /^application\/json/],
    ['/?AdresBulBIM&lon=28.97&lat=41.04', '*/*', 200, /^application\/json/],
  ])('GET %s (Accept %s)', async (url, accept, status, type) => {
    const res = await web.get(url, { Accept: accept });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    expectIsolationHeaders(res);
  });

  // The table above checks only types and statuses; this compares the body with the title written
  // in `beforeAll`, on a route that has no file.
  test('the page is the exported index', async () => {
    expect(await (await web.get('/some/deep/route', { Accept: 'text/html' })).text()).toContain(
      '<title>Ferivo</title>',
    );
  });
});

describe('readOutbox', () => {
  test('reads every line; an absent file is empty', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-outbox-'));
    const file = path.join(dir, 'outbox.jsonl');
    // Read before anything is written, while the file does not exist yet.
    expect(readOutbox(file)).toEqual([]);
    const a = { channel: 'sms', to: '5320000001', code: '123456', purpose: 'register', at: 'x' };
    const b = {
      channel: 'mail',
      to: 'a@b.example',
      code: '654321',
      purpose: 'change-mail',
      at: 'y',
    };
    // Every line ends in a newline, the last one too, so the empty rest after it must not become a
    // third entry.
    fs.writeFileSync(file, `${JSON.stringify(a)}\n${JSON.stringify(b)}\n`);
    expect(readOutbox(file)).toEqual([a, b]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
