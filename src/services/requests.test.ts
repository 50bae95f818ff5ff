/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Platform } from 'react-native';

import { emptyRequestRecord, type Files, type RequestRecord } from '@/storage/types';
import {
  applicationHeaders,
  parseForm,
  reply,
  stallAfter,
  startFaultServer,
  type FaultServer,
} from '@/test/faultServer';
import { readNodeAttachment } from '@/test/nodeAttachment';

import * as requests from './requests';
import { settings } from './settings';

/**
 * Shared by every test here: `beforeAll` starts it once, and `beforeEach` empties its request log
 * and puts back the default answer.
 */
let fault: FaultServer;
let dir: string;

beforeAll(async () => {
  fault = await startFaultServer();
  // The clients read `settings` at each call, so assigning after the import still takes effect.
  // They append paths such as `upload` directly, hence the trailing slash.
  settings.SERVICE_URL = fault.url + '/';
  settings.GIS_PROXY_URL = fault.url + '/';
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-upload-'));
});
afterAll(async () => {
  await fault.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Tests read the log from index 0, so a request left over from an earlier test would be checked
  // in place of their own.
  fault.requests.length = 0;
  fault.handle(reply(200, '{"Success":true}'));
});

function file(name: string, content: Buffer | string): string {
  const where = path.join(dir, name);
  fs.writeFileSync(where, content);
  return where;
}

/**
 * The values exercise the form: non-ASCII letters, an empty `Email` and a leading space in
 * `Address` must all arrive unchanged. `Status` and `CreatedDate` are filled in although the form
 * has no field for them, so sending either would break the comparison with `TEXT_FIELDS`.
 */
function request(files: Files[] = []): RequestRecord {
  return {
    ...emptyRequestRecord(),
    Name: 'Ada',
    Surname: 'Yılmaz',
    TCKN: '12345678901',
    MobilePhone: '5321234567',
    Email: '',
    Title: 'Kaldırımda çukur var',
    Address: ' Çınar Mah. No: 5 Merkez',
    DistrictCode: '7',
    OruLatitude: '40.2',
    OruLongtitude: '29.1',
    Status: 'Taslak Olarak Kayıtlı',
    CreatedDate: '01.02.2025 10:11',
    Token: 'tok',
    Files: files,
  };
}

/**
 * Written out instead of derived from `uploadTextFields`, so a reordering or renaming there fails
 * here. `OruLatitude` arrives as `Latitude`, `Source` has no record property behind it, and the
 * codes that `request` does not set are expected empty.
 */
const TEXT_FIELDS = [
  ['Name', 'Ada'],
  ['Surname', 'Yılmaz'],
  ['TCKN', '12345678901'],
  ['MobilePhone', '5321234567'],
  ['Email', ''],
  ['Latitude', '40.2'],
  ['Longtitude', '29.1'],
  ['Address', ' Çınar Mah. No: 5 Merkez'],
  ['DistrictCode', '7'],
  ['NeighborhoodCode', ''],
  ['AvenueCode', ''],
  ['StreetCode', ''],
  ['DoorNumberCode', ''],
  ['FloorNumberCode', ''],
  ['Title', 'Kaldırımda çukur var'],
  ['Source', 'Mobil'],
  ['Token', 'tok'],
].map(([name, value]) => ({ name, value }));

describe('JSON operations on the wire', () => {
  // Each row wraps its call in a function because the table is built before `beforeAll` runs;
  // calling at once would use the address from before the server started.
  test.each([
    [
      'anonymous request search',
      () => requests.getAnonimBasvuruDetayi('2025-001', '9876'),
      'POST',
      '/search/anonymousrequests',
      '{"SRNumber":"2025-001","SRSecurityNumber":"9876"}',
    ],
    [
      'user request search without a session',
      () => requests.getKullaniciBasvuruDetayi('2025-001', '4321'),
      'POST',
      '/search/userrequest',
      '{"SRNumber":"2025-001","SRSecurityNumber":"4321"}',
    ],
    [
      "user request search with an empty security number and the session's token",
      () => requests.getKullaniciBasvuruDetayi('2025-001', '', 'tok'),
      'POST',
      '/search/userrequest',
      '{"SRNumber":"2025-001","SRSecurityNumber":"","Token":"tok"}',
    ],
    [
      'user request list',
      () => requests.getKullaniciBasvuruListesi('tok', 'N'),
      'POST',
      '/search/userlistrequest',
      '{"Token":"tok","isStatus":"N"}',
    ],
    ['district list', () => requests.getIlce(), 'POST', '/lovquery/town', ''],
    [
      'area lookup',
      () => requests.setIlce('29.0612', '40.1885'),
      'GET',
      '/?infows&X=29.0612&Y=40.1885&PRJ=101013&TARGETPROJ=4326&DIST=30',
      '',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await expect(call()).resolves.toEqual({ ok: true, value: { Success: true } });
    // The body is compared as raw text, so key order counts, and so does the absence of a `Token`
    // key when no token is passed.
    const [sent] = fault.requests;
    expect([sent.method, sent.url, sent.body.toString()]).toEqual([method, url, body]);
  });
});

describe('upload form', () => {
  test('text fields in order, then one Files part per attachment in order', async () => {
    const photo = file('a.jpg', 'JPEGDATA');
    const video = file('b.mp4', Buffer.alloc(3000, 7));
    const record = request([
      { uri: 'file://' + photo, mime: 'jpeg' },
      { uri: 'file://' + video, mime: 'mp4' },
    ]);

    await expect(requests.postKullaniciBasvuru(record, readNodeAttachment)).resolves.toEqual({
      ok: true,
      value: { Success: true },
    });

    const [sent] = fault.requests;
    expect([sent.method, sent.url]).toEqual(['POST', '/upload']);
    // Header names are case-insensitive, so they are lowered before comparing. The multipart
    // boundary is not fixed, so only the text leading up to it is matched.
    const types = applicationHeaders(sent).map(([name, value]) => [name.toLowerCase(), value]);
    expect(types).toEqual([
      ['content-type', expect.stringMatching(/^multipart\/form-data; boundary=/)],
    ]);
    // List equality checks order and count together: 17 text parts plus 2 attachments make 19. The
    // file names come from `mime`, so `a.jpg` travels as `file.jpeg`.
    expect(await parseForm(sent)).toEqual([
      ...TEXT_FIELDS,
      {
        name: 'Files',
        filename: 'file.jpeg',
        type: 'image/jpeg',
        content: Buffer.from('JPEGDATA'),
      },
      { name: 'Files', filename: 'file.mp4', type: 'video/mp4', content: Buffer.alloc(3000, 7) },
    ]);
  });

  test('without attachments only the seventeen text fields go out', async () => {
    await requests.postKullaniciBasvuru(request(), readNodeAttachment);
    expect(await parseForm(fault.requests[0])).toEqual(TEXT_FIELDS);
  });

  test('on Android the stored location is read as it is', async () => {
    const photo = file('c.jpg', 'ANDROID');
    // The upload reads `Platform.OS` while building each part, so replacing the property is
    // enough; on `android` the `file:` URL reaches the reader whole, without the cut made for iOS.
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await requests.postKullaniciBasvuru(
        request([{ uri: pathToFileURL(photo).href, mime: 'jpeg' }]),
        readNodeAttachment,
      );
    } finally {
      // Runs even when the upload throws, so the replaced platform does not leak into later tests.
      jest.restoreAllMocks();
    }
    const parts = await parseForm(fault.requests[0]);
    // The text fields take indexes 0 to 16, so 17 is the first attachment.
    expect(parts[17]).toEqual(expect.objectContaining({ content: Buffer.from('ANDROID') }));
  });
});

describe('upload answers', () => {
  // `ok` tells whether a usable answer came back, not whether the service accepted the request: a
  // 201 with `Success` false is still `ok: true`, while a 500 with the same flag is a failure.
  test.each([
    [
      'a 500 answer is a failure even with a JSON body',
      reply(500, '{"Success":false}'),
      { ok: false, failure: expect.objectContaining({ failure: 'http-status', status: 500 }) },
    ],
    [
      'a 2xx answer that is not JSON is a failure',
      reply(201, '<html>Tamam</html>', 'text/html'),
      { ok: false, failure: expect.objectContaining({ failure: 'bad-json' }) },
    ],
    [
      'a 2xx JSON answer is the result',
      reply(201, '{"Success":false,"Message":"Eksik alan"}'),
      { ok: true, value: { Success: false, Message: 'Eksik alan' } },
    ],
  ])('%s', async (_name, handler, expected) => {
    fault.handle(handler);
    await expect(requests.postKullaniciBasvuru(request(), readNodeAttachment)).resolves.toEqual(
      expected,
    );
  });

  test('an attachment that cannot be read is a failure', async () => {
    // This path is never written, so the reader fails while the form is being built;
    // `postKullaniciBasvuru` catches that and reports it under `network`.
    const missing = { uri: 'file://' + path.join(dir, 'yok.jpg'), mime: 'jpeg' };
    await expect(
      requests.postKullaniciBasvuru(request([missing]), readNodeAttachment),
    ).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ failure: 'network' }),
    });
    // The form is complete before the exchange starts, so a failed read means nothing has been
    // sent.
    expect(fault.requests).toHaveLength(0);
  });
});

describe('progress and cancellation', () => {
  const SIZE = 48 * 1024 * 1024;

  test('cancelling halfway fails the upload and the next one starts from 0', async () => {
    const big = file('big.mp4', Buffer.alloc(SIZE, 1));
    // Half of 48 MiB is 25,165,824 bytes, which leaves the upload unfinished with its progress
    // well past the 0.3 checked below.
    const stall = stallAfter(SIZE / 2);
    fault.handle(stall.handler);

    // Not awaited yet: the test has to watch and cancel this upload while it is in flight.
    const first = requests.postKullaniciBasvuru(
      request([{ uri: 'file://' + big, mime: 'mp4' }]),
      readNodeAttachment,
    );
    await stall.reached;
    // Progress reports are throttled; give them the time the sending screen's poll would.
    for (let i = 0; i < 50 && requests.uploadProgressFunc() < 0.3; i++) {
      // At most 50 waits of 100 ms, about five seconds, ending as soon as the fraction reaches
      // 0.3.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const atCancel = requests.uploadProgressFunc();
    requests.cancelBasvuru();

    await expect(first).resolves.toEqual({
      ok: false,
      failure: { failure: 'cancelled', detail: 'Operation canceled by the user.' },
    });
    expect(atCancel).toBeGreaterThan(0.3);
    expect(atCancel).toBeLessThan(1);

    // Replaces the stalling handler, so that the second upload can finish.
    fault.handle(reply(200, '{"Success":true}'));
    const small = file('small.jpg', Buffer.alloc(100_000, 2));
    const next = requests.postKullaniciBasvuru(
      request([{ uri: 'file://' + small, mime: 'jpeg' }]),
      readNodeAttachment,
    );
    // `beginUpload` runs before the first `await` in `postKullaniciBasvuru`, so the fraction is
    // already back to 0 when the call returns its promise.
    expect(requests.uploadProgressFunc()).toBe(0);
    await expect(next).resolves.toEqual({ ok: true, value: { Success: true } });
    expect(requests.uploadProgressFunc()).toBe(1);
  }, 30_000);

  test('the cancellation keeps its text where AbortController drops the reason', async () => {
    // The phone's AbortController ignores the reason given to abort().
    const Native = globalThis.AbortController;
    // Passes no reason on, so the signal carries only the default one. The expected text can then
    // come only from the `cancelReason` given to `exchange`.
    class ReasonlessController extends Native {
      abort(): void {
        super.abort();
      }
    }
    // `beginUpload` looks the global up at each upload, so the replacement applies without
    // reloading the module.
    globalThis.AbortController = ReasonlessController;
    try {
      const big = file('mid.mp4', Buffer.alloc(4 * 1024 * 1024, 1));
      const stall = stallAfter(1024 * 1024);
      fault.handle(stall.handler);
      const upload = requests.postKullaniciBasvuru(
        request([{ uri: 'file://' + big, mime: 'mp4' }]),
        readNodeAttachment,
      );
      await stall.reached;
      // Only 1 of the 4 MiB is needed to trigger the stall, so the upload is still open here.
      requests.cancelBasvuru();
      await expect(upload).resolves.toEqual({
        ok: false,
        failure: { failure: 'cancelled', detail: 'Operation canceled by the user.' },
      });
    } finally {
      globalThis.AbortController = Native;
    }
  });

  test('cancel before any upload does nothing and spares the next upload', async () => {
    let fresh!: typeof requests;
    // Earlier tests have already started uploads in the shared module. An isolated copy has no
    // current controller, but also its own `settings`, whose address must be set again.
    jest.isolateModules(() => {
      fresh = jest.requireActual('./requests');
      jest.requireActual<typeof import('./settings')>('./settings').settings.SERVICE_URL =
        fault.url + '/';
    });
    // With no controller there is nothing to abort and no flag is kept, so the next upload gets a
    // fresh, unaborted signal.
    fresh.cancelBasvuru();
    expect(fresh.uploadProgressFunc()).toBe(0);
    await expect(fresh.postKullaniciBasvuru(request(), readNodeAttachment)).resolves.toEqual({
      ok: true,
      value: { Success: true },
    });
  });
});
