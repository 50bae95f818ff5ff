/** @jest-environment node */
// The clients against the reference services, started in-process on a free port.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { emptyRequestRecord, type RequestRecord } from '@/storage/types';
import { readNodeAttachment } from '@/test/nodeAttachment';

import { addressOf, addressText } from './addressText';
import * as identity from './identity';
import { lookupAddress } from './location';
import * as requests from './requests';
import { settings } from './settings';
import {
  buildServer,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_TCKN,
  readOutbox,
} from '../../server/app';

/**
 * One server and one data directory serve the whole file, so accounts and requests created by a
 * test remain for the later ones. Tests should look for their own data and not assume an empty
 * store.
 */
let server: FastifyInstance;
let dir: string;
let outbox: string;

// A point of the sample city.
const LAT = '41.0523';
/**
 * Kept as text, the form the clients take. The order of arguments differs: setIlce wants longitude
 * first, lookupAddress latitude first.
 */
const LON = '28.9712';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-ref-'));
  outbox = path.join(dir, 'outbox.jsonl');
  // Data and outbox live in a fresh temporary directory, so runs do not meet each other's
  // accounts. The cost factor of 2 ** 10 (1024) keeps password hashing quick, and the outbox file
  // is where the tests read the verification codes.
  server = await buildServer({
    dataDir: path.join(dir, 'data'),
    outboxPath: outbox,
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: false,
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun. The
  // addresses must therefore be built after this line.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  settings.SERVICE_URL = origin + '/';
  settings.LOGIN_SERVICE = origin + '/api';
  settings.GIS_PROXY_URL = origin + '/';
}, 30_000);

// The optional call covers a beforeAll that failed before the server existed, so that this
// clean-up does not add a second error of its own.
afterAll(async () => {
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Throws with the whole outcome as text, so a failed sign-in shows its cause instead of surfacing
 * later as a refused token.
 */
async function signIn(): Promise<string> {
  const outcome = await identity.login(DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD);
  if (!outcome.ok || outcome.value.Success !== true) throw new Error(JSON.stringify(outcome));
  return outcome.value.Token ?? '';
}

/** A stored file's bytes (the test set-up replaces the global fetch). */
function download(url: string): Promise<Buffer> {
  // Collects the chunks as buffers and joins them at the end. Turning them into text on the way
  // would damage binary content such as the photo.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

/** A valid identity number built from nine leading digits. */
function tckn(nine: string): string {
  // For '284619375' the digits at odd places add up to 15 and those at even places to 30. 15 * 7 -
  // 30 = 75 gives a tenth digit of 5; all ten then sum to 50, so the eleventh is 0 and the result
  // is 28461937550.
  const d = [...nine].map(Number);
  // JavaScript's remainder keeps the sign, so a negative difference needs the second step: -29 %
  // 10 is -9, and adding 10 gives 1. For a result that is already positive the extra 10 drops out
  // again.
  const tenth =
    ((((d[0] + d[2] + d[4] + d[6] + d[8]) * 7 - (d[1] + d[3] + d[5] + d[7])) % 10) + 10) % 10;
  const eleventh = (d.reduce((a, b) => a + b, 0) + tenth) % 10;
  // nine is a string, so both check digits are appended as characters and not added as numbers.
  return nine + tenth + eleventh;
}

describe('identity gateway', () => {
  test('a sign-in answers the session record; a wrong password is a refusal, not a failure', async () => {
    const good = await identity.login(DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD);
    expect(good).toEqual({
      ok: true,
      value: expect.objectContaining({
        Success: true,
        Token: expect.any(String),
        UserInfo: expect.objectContaining({ Uid: DEFAULT_DEMO_TCKN }),
      }),
    });
    // A refusal arrives as ok: true with Success: false. Callers must check both, since ok alone
    // only says that the service answered.
    const bad = await identity.login(DEFAULT_DEMO_TCKN, 'Yanlis-Sifre-1');
    expect(bad).toEqual({ ok: true, value: expect.objectContaining({ Success: false }) });
  });

  test('registration confirmed with the delivered code, then a sign-in and a token check', async () => {
    const username = tckn('284619375');
    const registered = await identity.register({
      MobilePhoneNumber: '5321234567',
      Mail: 'ada.yilmaz@ornek.test',
      Username: username,
      Password: 'Cinar-Sokak-42',
      Name: 'Ada',
      Surname: 'Yılmaz',
    });
    expect(registered).toEqual({ ok: true, value: expect.objectContaining({ Success: true }) });

    // Takes the newest registration message. Filtering by purpose keeps out codes delivered for
    // other operations, because the outbox is shared by the whole file.
    const code = readOutbox(outbox)
      .filter((m) => m.purpose === 'register')
      .pop()?.code;
    const verified = await identity.verify({ Username: username, VerificationNumber: code });
    expect(verified).toEqual({ ok: true, value: expect.objectContaining({ Success: true }) });

    const session = await identity.login(username, 'Cinar-Sokak-42');
    expect(session).toEqual({ ok: true, value: expect.objectContaining({ Success: true }) });
    // Gives an empty text when the sign-in failed or held no token, which satisfies the types and
    // then fails the token check below.
    const token = (session.ok && session.value.Token) || '';
    await expect(identity.validateToken(token)).resolves.toEqual({
      ok: true,
      value: expect.objectContaining({ Success: true }),
    });
  });

  test('an e-mail change without the current address is accepted', async () => {
    const token = await signIn();
    // Calls with two arguments, so the body has no CurrentMail key. The answer's VerificationKey
    // shows that a verification was opened; this test does not complete it.
    await expect(identity.modifyMail(token, 'yeni.adres@ornek.test')).resolves.toEqual({
      ok: true,
      value: expect.objectContaining({ Success: true, VerificationKey: expect.any(String) }),
    });
  });
});

describe('geographic proxy and district list', () => {
  test('the area lookup names a district of the list; the address text ends with it', async () => {
    const districts = await requests.getIlce();
    const area = await requests.setIlce(LON, LAT);
    const address = await lookupAddress(LAT, LON);
    // Narrows the three outcomes together, so the lines below can read their values without
    // further checks.
    if (!districts.ok || !area.ok || !address.ok) throw new Error('no answer');

    const district = area.value.ArrayOfInfo?.Info?.Ilce;
    expect(district).toEqual(expect.any(String));
    expect(districts.value.DataList?.map((d) => d.adi)).toContain(district);
    const adres = addressOf(address.value);
    // The pattern asks for a leading blank, some text, and the district as the last word. If no
    // address record was found, the value is not a string and the match fails.
    expect(adres && addressText(adres)).toMatch(new RegExp(`^ .+ ${district}$`));
  });
});

describe('request service', () => {
  let token: string;
  let file: (name: string, content: Buffer) => string;

  // Runs after the outer beforeAll, so both the server for signing in and the directory for the
  // files already exist.
  beforeAll(async () => {
    token = await signIn();
    file = (name, content) => {
      const where = path.join(dir, name);
      fs.writeFileSync(where, content);
      return where;
    };
  });

  // Takes the code from the service's own list instead of a fixed value, so the upload names a
  // district the service knows. A failed lookup gives an empty text.
  async function districtCode(): Promise<string> {
    const districts = await requests.getIlce();
    return districts.ok ? String(districts.value.DataList?.[0]?.kodu) : '';
  }

  test('an upload with a photo and a video is stored as sent and found again', async () => {
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    // An MP4's first box names its brand; the service checks it against the part's kind.
    const video = Buffer.alloc(200_000, 9);
    // latin1 writes one byte per character, so the 12 characters replace exactly the first 12
    // bytes and the remaining ones keep the filler value 9.
    video.write('\0\0\0\x18ftypmp42', 0, 'latin1');
    const record: RequestRecord = {
      ...emptyRequestRecord(),
      Name: 'Deniz',
      Surname: 'Arslan',
      TCKN: DEFAULT_DEMO_TCKN,
      MobilePhone: '5550000001',
      Title: 'Kaldırım taşları yerinden çıkmış',
      Address: ' Çınar Mah. No: 5 Merkez',
      DistrictCode: await districtCode(),
      OruLatitude: LAT,
      OruLongtitude: LON,
      Token: token,
      Files: [
        { uri: 'file://' + file('p.jpg', photo), mime: 'jpeg' },
        { uri: 'file://' + file('v.mp4', video), mime: 'mp4' },
      ],
    };

    const sent = await requests.postKullaniciBasvuru(record, readNodeAttachment);
    expect(sent).toEqual({ ok: true, value: expect.objectContaining({ Success: true }) });
    // Progress is a fraction held by the requests module, and 1 means that the whole body was
    // sent.
    expect(requests.uploadProgressFunc()).toBe(1);
    // Falls back to empty texts when the upload failed, so the search below reports the problem as
    // a failed expectation instead of a thrown error.
    const { SRNumber = '', SRSecurityNumber = '' } = (sent.ok && sent.value.Data) || {};

    const found = await requests.getAnonimBasvuruDetayi(SRNumber, SRSecurityNumber);
    expect(found.ok && found.value.Success).toBe(true);
    const detail = (found.ok && found.value.Data) || {};
    // The service answers under other names than it was sent: Title comes back as description and
    // Address as oRUAddress. The address must keep its leading blank to be equal.
    expect(detail).toEqual(
      expect.objectContaining({
        description: record.Title,
        oRUAddress: record.Address,
        districtCode: record.DistrictCode,
      }),
    );
    const stored = (detail.listOfserviceRequestAttachment?.serviceRequestAttachment ?? []).map(
      (a) => a.activityFileName ?? '',
    );
    // The photo was written locally as p.jpg but is stored as .jpeg, so the extension follows the
    // mime field and not the file's own name. The order of the attachments is checked too.
    expect(stored.map((name) => path.extname(name))).toEqual(['.jpeg', '.mp4']);
    // activityFileName serves directly as the download address. Promise.all keeps the order of its
    // input, so the contents line up with photo and video whichever download ends first.
    const contents = await Promise.all(stored.map(download));
    // Compared as text: a deep comparison of large buffers is slow.
    expect(contents.map((b) => b.toString('base64'))).toEqual(
      [photo, video].map((b) => b.toString('base64')),
    );

    const mine = await requests.getKullaniciBasvuruDetayi(SRNumber, SRSecurityNumber);
    expect(mine.ok && mine.value.Data?.sRNumber).toBe(SRNumber);

    const list = await requests.getKullaniciBasvuruListesi(token, 'N');
    const pending = (list.ok && list.value.Data?.NotForwared) || [];
    // Searches the list for this title because other requests of the same account may be there as
    // well. Here the text is under Description with a capital letter, unlike in the detail answer.
    expect(
      pending.some(
        (item) =>
          item.ListOfOruMobilServiceRequestIo?.OruMobilServiceRequest?.Description === record.Title,
      ),
    ).toBe(true);
  });

  test('a refused upload (no session) is an answer whose Message the screen can show', async () => {
    // Title and district are filled in and the token is the part made unusable, so the expected
    // message is the one about the session.
    const record = { ...emptyRequestRecord(), Title: 'x', DistrictCode: await districtCode() };
    await expect(
      requests.postKullaniciBasvuru({ ...record, Token: 'gecersiz' }, readNodeAttachment),
    ).resolves.toEqual({
      ok: true,
      value: {
        Success: false,
        Message: expect.stringMatching(/Oturum/),
        ErrorList: [expect.any(String)],
      },
    });
  });
});
