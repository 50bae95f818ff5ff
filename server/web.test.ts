/*
 * Writes a small exported web app into a temporary folder, serves it and checks the headers and
 * bytes that come back. The first half covers which encoding is sent, whether a ready-made twin or
 * compression on the fly supplies it, and how long a browser may keep the file. The second half
 * splits the page's Content-Security-Policy into directives and compares them with hashes computed
 * here from the same script text. Tests that change the page or the server's settings start their
 * own server; the others share one, and leave its folder as it was written.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer, type TestServer } from './test/helpers';
import { cacheControlFor, IMMUTABLE } from './web';

let web: TestServer;
let root: string;
/**
 * The repeated text is 15 bytes in UTF-8, two each for ş and ı, so the script comes to 6,017
 * bytes: well over the 1,024 from which answers are compressed, and repetitive enough to shrink a
 * great deal.
 */
const SCRIPT = `console.log(${JSON.stringify('Başvurularım '.repeat(400))});\n`;
const SCRIPT_PATH = '/_expo/static/js/web/index-5a3fe8fe5d36f6efdcb13a8cd750550d.js';
const PICTURE_PATH = '/assets/src/images/pic1.12c2fb8260191082d51679c85ca77288@2x.png';
// A script exported with compressed twins whose text differs from the plain file's, so an answer
// shows which of the three was sent.
const TWINNED_PATH = '/_expo/static/js/web/__common-0c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f.js';
/**
 * The plain text is 1,800 bytes, enough to be compressed on the fly. If that happened instead of
 * sending a twin, the decoded text would be the plain one and the test would notice.
 */
const TWINNED = {
  plain: 'plain;'.repeat(300),
  br: 'from the brotli twin;',
  gzip: 'from the gzip twin;',
};
const ENGINE_PATH = '/assets/node_modules/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
/**
 * Kept apart from the page because the policy hashes exactly what stands between the script tags;
 * one space more or less gives another hash.
 */
const INLINE = "if (localStorage.length > 0) document.documentElement.dataset.back = '1';";
/**
 * The 200 empty comments add 1,600 bytes, which lifts the page over the compression threshold. Its
 * second script has a src, so it gets no hash.
 */
const PAGE = `<!doctype html><title>Ferivo</title><script>${INLINE}</script><script src="${SCRIPT_PATH}"></script>${'<!-- -->'.repeat(200)}`;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-web-'));
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.writeFileSync(path.join(root, 'metadata.json'), JSON.stringify({ version: 0 }));
  fs.mkdirSync(path.join(root, path.dirname(SCRIPT_PATH)), { recursive: true });
  fs.writeFileSync(path.join(root, SCRIPT_PATH), SCRIPT);
  fs.mkdirSync(path.join(root, path.dirname(PICTURE_PATH)), { recursive: true });
  // Equal bytes would shrink to almost nothing, so a body of 4,096 bytes shows that the picture
  // was not compressed.
  fs.writeFileSync(path.join(root, PICTURE_PATH), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(root, TWINNED_PATH), TWINNED.plain);
  // Twins must hold real compressed data, as the server sends them untouched and the client has to
  // decode them.
  fs.writeFileSync(path.join(root, TWINNED_PATH + '.br'), zlib.brotliCompressSync(TWINNED.br));
  fs.writeFileSync(path.join(root, TWINNED_PATH + '.gz'), zlib.gzipSync(TWINNED.gzip));
  fs.mkdirSync(path.join(root, path.dirname(ENGINE_PATH)), { recursive: true });
  fs.writeFileSync(path.join(root, ENGINE_PATH), Buffer.alloc(8192, 1));
  // The engine gets a brotli twin and no gzip one; either is enough for the server to count the
  // file as twinned.
  fs.writeFileSync(
    path.join(root, ENGINE_PATH + '.br'),
    zlib.brotliCompressSync(Buffer.alloc(8192, 1)),
  );
  // Started once the folder is complete: whether a file has a twin is looked up once and
  // remembered, so a twin added after that would not be noticed.
  web = await startServer({ webRoot: root });
});
afterAll(async () => {
  await web.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A GET with exactly the headers given (fetch would add and undo its own encodings). */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Settles when the whole body is in. The bytes stay as they were sent, so a caller decodes them
  // by the content-encoding header.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: web.port, path: url, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding received; "none" stands for an answer without that header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe('the exported files', () => {
  // In the third row the q values outweigh the order, so brotli wins although gzip is named first.
  // The empty row sends no Accept-Encoding header at all.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])(
    'a hashed script asked with Accept-Encoding "%s" comes as %s, cached for good',
    async (accept, encoding) => {
      const res = await get(SCRIPT_PATH, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
      const body = decode[encoding](res.body);
      expect(body.toString('utf8')).toBe(SCRIPT);
      // A tenth of 6,017 bytes is about 601, a size the plain script could not meet.
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
    },
  );

  // The deflate row gets the plain file: there is no twin for it, and compression on the fly
  // offers just brotli and gzip.
  test.each([
    ['br, gzip', 'br', TWINNED.br],
    ['gzip, deflate', 'gzip', TWINNED.gzip],
    ['gzip;q=0.5, br;q=1', 'br', TWINNED.br],
    ['deflate', 'none', TWINNED.plain],
    ['identity', 'none', TWINNED.plain],
    ['', 'none', TWINNED.plain],
  ])(
    'a script with compressed twins asked with Accept-Encoding "%s" comes as %s, from the twin as written',
    async (accept, encoding, text) => {
      const res = await get(TWINNED_PATH, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^application\/javascript/);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Every copy, the plain one too, says that it depends on the encoding.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](res.body).toString('utf8')).toBe(text);
    },
  );

  test('the database engine sent from its brotli twin keeps its wasm type', async () => {
    const res = await get(ENGINE_PATH, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // The file sent ends in .wasm.br, so the type is chosen after the twin's ending is cut off.
    // Browsers compile WebAssembly from a stream only under this type.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(decode.br(res.body).equals(Buffer.alloc(8192, 1))).toBe(true);
  });

  test('a hashed picture keeps its bytes (not worth compressing) and is cached for good', async () => {
    const res = await get(PICTURE_PATH, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.body.length).toBe(4096);
  });

  // Paths that match no file answer with the same page, so a route of the app can be opened
  // directly. The page names the hashed scripts: kept for good, it would go on asking for those of
  // an old export.
  test.each(['/', '/BasvurularimPage', '/some/deep/route', '/index.html'])(
    'the page at %s is compressed and revalidated, never immutable',
    async (url) => {
      const res = await get(url, { Accept: 'text/html', 'Accept-Encoding': 'br, gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decode.br(res.body).toString('utf8')).toBe(PAGE);
    },
  );

  test('an unhashed file is revalidated', async () => {
    const res = await get('/metadata.json', {});
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  test('a revalidated page that has not changed answers 304 without a body', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    // Sends back the tag of the first answer, asking for the same encoding. No-cache lets a
    // browser keep the page but makes it ask like this before each use.
    const again = await get('/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

// The twin's ending is removed before the name is tested, so a .js.br file lives as long as its
// .js. A hash is 32 characters from 0-9 and a-f: the eight in pic-12c2fb82 are too few, and a run
// of z is none.
test.each([
  ['_expo/static/js/web/index-5a3fe8fe5d36f6efdcb13a8cd750550d.js', IMMUTABLE],
  ['_expo/static/js/web/index-5a3fe8fe5d36f6efdcb13a8cd750550d.js.br', IMMUTABLE],
  ['assets/fonts/ferivo-icons.fedab1bbfc38871135a10889a9bbfca9.ttf.gz', IMMUTABLE],
  ['index.html.br', 'no-cache'],
  ['assets/fonts/ferivo-icons.fedab1bbfc38871135a10889a9bbfca9.ttf', IMMUTABLE],
  ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', IMMUTABLE],
  ['assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@1.5x.png', IMMUTABLE],
  ['index.html', 'no-cache'],
  ['metadata.json', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['assets/pic-12c2fb82.png', 'no-cache'],
  ['assets/not-a-hash-zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz.js', 'no-cache'],
])('cache lifetime of %s', (file, expected) => {
  expect(cacheControlFor(file)).toBe(expected);
});

/** A Content-Security-Policy as a map of its directives' sources. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes two entries, each with a list of one source. A
  // missing header turns into the text "undefined", so looking up a directive finds nothing and
  // the check fails without throwing here.
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Must build the source just as pagePolicy does: SHA-256 of the UTF-8 text in base64, with the
 * single quotes as part of it.
 */
const sha = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

describe('the page says what it may load and who may frame it', () => {
  test.each(['/', '/BasvurularimPage', '/index.html'])('%s', async (url) => {
    const res = await get(url, { Accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Its own scripts, its inline script by hash and the database's WebAssembly; nothing else.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", sha(INLINE)]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
  });

  test('the JSON answers carry no page policy and no HSTS by default', async () => {
    const res = await get('/lovquery/town', {});
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('a page exported again is hashed again', async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-web-'));
    const page = (script: string) => `<!doctype html><script>${script}</script><p>Ferivo</p>`;
    fs.writeFileSync(path.join(other, 'index.html'), page('var a = 1;'));
    const server = await startServer({ webRoot: other });
    try {
      const first = await server.get('/', { Accept: 'text/html' });
      expect(
        directives(first.headers.get('content-security-policy') ?? '').get('script-src'),
      ).toContain(sha('var a = 1;'));
      // The new script is one character longer. The policy is kept under the file's time and size,
      // so the size alone makes it be read again, even if both writes carry the same time.
      fs.writeFileSync(path.join(other, 'index.html'), page('var b = 22;'));
      const later = await server.get('/', { Accept: 'text/html' });
      const sources = directives(later.headers.get('content-security-policy') ?? '').get(
        'script-src',
      );
      expect(sources).toContain(sha('var b = 22;'));
      // The policy is built anew from the page rather than added to, so a script that has gone is
      // no longer allowed.
      expect(sources).not.toContain(sha('var a = 1;'));
    } finally {
      await server.close();
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  test('an app built for other addresses may reach them; HSTS when set', async () => {
    const hsts = 'max-age=63072000; includeSubDomains';
    const server = await startServer({
      webRoot: root,
      hsts,
      appAddresses: {
        SERVICE_URL: 'https://basvuru.ferivo.example/servis/',
        LOGIN_SERVICE: 'https://kimlik.ferivo.example/api',
        MAP_TILE_URL: 'https://harita.ferivo.example/{z}/{x}/{y}.png',
        CONTACT_PAGE_URL: 'https://www.ferivo.example/iletisim',
      },
    });
    try {
      const page = await server.get('/', { Accept: 'text/html' });
      const csp = directives(page.headers.get('content-security-policy') ?? '');
      // Only origins remain: /servis/ and /api are dropped. The order is the one pagePolicy names
      // them in, and GIS_PROXY_URL, not set here, leaves no gap.
      expect(csp.get('connect-src')).toEqual([
        "'self'",
        'https://basvuru.ferivo.example',
        'https://kimlik.ferivo.example',
      ]);
      // The tile address still holds {z}, {x} and {y}; its braces are removed before it is parsed
      // for its origin. Pictures may come from the service's origin too.
      expect(csp.get('img-src')).toEqual(
        expect.arrayContaining(['https://harita.ferivo.example', 'https://basvuru.ferivo.example']),
      );
      // The web page screen's sandboxed frame shows any page it is sent to.
      expect(csp.get('frame-src')).toEqual(['*']);
      expect(page.headers.get('strict-transport-security')).toBe(hsts);
      const answer = await server.post('/lovquery/town', {});
      expect(answer.status).toBe(200);
      // HSTS is expected on a tile as well as on the page, since it concerns the whole host and
      // not one kind of answer.
      const town = await server.get('/tiles/3/0/0.png');
      expect(town.headers.get('strict-transport-security')).toBe(hsts);
    } finally {
      await server.close();
    }
  });
});
