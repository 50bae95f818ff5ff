/*
 * Drives the request endpoints over HTTP, from upload through the sender's list and the two
 * searches to the attachments. Most tests share one server started with high limits, and keep
 * apart by signing up citizens with different numbers, so counts in a list hold only while no two
 * tests use the same one. What an upload answers (number, security number, date) is carried into
 * the later lookups and compared with the layouts in shapes.ts. Tests of the limits and of the
 * sample data start servers of their own, because they move the clock or need other settings.
 */
import { concludeRequest, readOutbox } from '../app';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../seed';
import { STATUS_CONCLUDED } from './shapes';
import {
  citizen,
  type Json,
  otherConnection,
  signUp,
  startServer,
  type TestServer,
  uploadFields,
  type UploadFields,
} from '../test/helpers';

let server: TestServer;
beforeAll(async () => {
  // The searches here share one budget per address, so it is set far above what the tests use.
  // With a small one, later lookups would get 429 where 404 or 200 is expected.
  server = await startServer({
    limits: { codesPerAddress: 1000 },
    lookupRateLimit: { max: 1000, timeWindowMs: 60_000 },
  });
});
afterAll(() => server.close());

/**
 * The first three bytes are all that sniff needs for image/jpeg. The filler takes the file well
 * past the 32 bytes read before its kind is decided.
 */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
/**
 * A four-byte box size, then `ftyp` at offset 4 and the brand `mp42` at offset 8. That brand is
 * neither a still picture, QuickTime nor 3GP, so the file counts as video/mp4.
 */
const VIDEO = Buffer.concat([Buffer.from('\0\0\0\x18ftypmp42'), Buffer.alloc(5000, 9)]);

/** The upload as a browser sends it: a FormData with the text fields, then the files. */
async function send(
  values: UploadFields,
  files: { data: Buffer; type: string; name: string }[] = [],
): Promise<{ status: number; body: Json }> {
  const form = new FormData();
  for (const [name, value] of uploadFields(values)) form.append(name, value);
  // Files share one field name, so only their order tells them apart. The journey below expects
  // the attachments back in that same order.
  for (const file of files)
    form.append('Files', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  // No Content-Type is set: fetch derives it from the form, together with the boundary that
  // separates the parts. A header written by hand would lack that boundary.
  const res = await fetch(`${server.base}/upload`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * With 'N' the answer keeps requests in process, with 'Y' it leaves them out, and an unknown
 * letter such as 'X' is refused with 400.
 */
const list = (token: string, isStatus = '') =>
  server.post('/search/userlistrequest', { Token: token, isStatus });

// The steps cannot be reordered: login follows verification, the upload needs the token, the
// lookups need the numbers from the upload, and the concluded layout appears only after
// concludeRequest.
test('a whole journey: register, send with a photo and a video, follow, conclude, look up', async () => {
  const who = citizen(21);
  const registered = await server.post('/api/Public/RegisterIndividualUser', who);
  expect(registered.body.Success).toBe(true);
  // Other sign-ups may have left messages in the same outbox, so they are filtered by phone
  // number, and the last one is taken in case the number got more than one code.
  const code = readOutbox(server.outbox)
    .filter((m) => m.to === who.MobilePhoneNumber)
    .at(-1)!.code;
  const verified = await server.post('/api/Public/Verify', {
    Username: who.Username,
    VerificationNumber: code,
  });
  expect(verified.body.Success).toBe(true);
  const login = await server.post('/api/Public/Login', {
    Username: who.Username,
    Password: who.Password,
  });
  const token = login.body.Token as string;

  // The form's identity fields are not trusted: the sender is the session's user.
  const sent = await send(
    { Token: token, Name: 'Sahte', Surname: 'Kişi', TCKN: DEFAULT_DEMO_TCKN, Title: 'Yol çökmüş.' },
    [
      { data: PHOTO, type: 'image/jpeg', name: 'file.jpeg' },
      { data: VIDEO, type: 'video/mp4', name: 'file.mp4' },
    ],
  );
  expect(sent.status).toBe(200);
  // toEqual compares the whole body, so an additional field in the answer fails the test as well.
  expect(sent.body).toEqual({
    Success: true,
    Message: expect.any(String),
    ErrorList: [],
    Data: {
      SRNumber: expect.stringMatching(/^\d{10}$/),
      SRSecurityNumber: expect.stringMatching(/^\d{8}$/),
      CreatedDate: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/),
    },
  });
  // CreatedDate is kept as the exact text. The list and both detail layouts must repeat it to the
  // second, before and after the request is concluded.
  const { SRNumber, SRSecurityNumber, CreatedDate } = sent.body.Data;

  // In process: the nested layout, under its request number.
  const before = await list(token);
  expect(before.body.Success).toBe(true);
  expect(before.body.Data.Forwarded).toEqual([]);
  // The user is new, so exactly one element is expected. Keys are compared letter by letter:
  // `NotForwared` and `ORULongtitude` are part of the response, and the flat layout of concluded
  // requests writes `OruLongtitude` instead.
  expect(before.body.Data.NotForwared).toEqual([
    {
      _id: SRNumber,
      Status: 1,
      CreatedDate,
      ORUSecurityNumber: SRSecurityNumber,
      ListOfOruMobilServiceRequestIo: {
        OruMobilServiceRequest: {
          Description: 'Yol çökmüş.',
          ORUAddress: 'Erik Bahçesi Mah. Orta Meydan',
          ORULatitude: '41.0523',
          ORULongtitude: '28.9712',
        },
      },
    },
  ]);
  // The comparison above has tied `_id` to SRNumber, so `id` and SRNumber hold the same value from
  // here on.
  const id = before.body.Data.NotForwared[0]._id as string;
  // A filter that matches nothing still gives both groups as empty arrays; neither key is dropped.
  expect((await list(token, 'Y')).body.Data).toEqual({ Forwarded: [], NotForwared: [] });
  expect((await list(token, 'N')).body.Data.NotForwared).toHaveLength(1);

  // Opened from the sender's list by its number and session, with no security number: the
  // capitalised shape.
  const keyed = await server.post('/search/userrequest', {
    SRNumber: id,
    SRSecurityNumber: '',
    Token: token,
  });
  expect(keyed.body).toMatchObject({ Success: true });
  // The name given in the form, 'Sahte Kişi', would show up here if the server had used it; the
  // registered name, mail and phone are expected instead. The date is called `CreateDateTime` in
  // this layout, not `CreatedDate` as in the list.
  expect(keyed.body.Data).toEqual({
    _id: id,
    CreateDateTime: CreatedDate,
    SRSecurityNumber,
    Status: 1,
    FirstName: who.Name,
    LastName: who.Surname,
    Email: who.Mail,
    MobilePhone: who.MobilePhoneNumber,
    ListOfOruMobilServiceRequestIo: {
      OruMobilServiceRequest: {
        Description: 'Yol çökmüş.',
        ORUAddress: 'Erik Bahçesi Mah. Orta Meydan',
        ORULatitude: '41.0523',
        ORULongtitude: '28.9712',
        ListOfserviceRequestAttachment: {
          ServiceRequestAttachment: [
            {
              activityFileName: expect.stringMatching(
                /^http:\/\/127\.0\.0\.1:\d+\/attachments\/.+\.jpeg$/,
              ),
            },
            {
              activityFileName: expect.stringMatching(
                /^http:\/\/127\.0\.0\.1:\d+\/attachments\/.+\.mp4$/,
              ),
            },
          ],
        },
      },
    },
  });

  // The attachments come back byte for byte, loadable under the app's isolation policy.
  const files = keyed.body.Data.ListOfOruMobilServiceRequestIo.OruMobilServiceRequest
    .ListOfserviceRequestAttachment.ServiceRequestAttachment as { activityFileName: string }[];
  // Pairs each address with the bytes and type that were sent, photo first, so a swapped order
  // fails on both the type and the content.
  for (const [file, data, type] of [
    [files[0], PHOTO, 'image/jpeg'],
    [files[1], VIDEO, 'video/mp4'],
  ] as const) {
    const res = await fetch(file.activityFileName);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
  }
  // Both ends of a byte range are included, so 4-11 is eight bytes: the video without its
  // four-byte box size, which reads `ftypmp42`.
  const part = await fetch(files[1].activityFileName, { headers: { Range: 'bytes=4-11' } });
  expect(part.status).toBe(206);
  expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypmp42');

  // Number and security number: the lower-case shape.
  const numbered = await server.post('/search/userrequest', { SRNumber, SRSecurityNumber });
  // `files` comes from the session lookup, so both layouts must give the same attachment addresses
  // although the keys around them differ in case.
  expect(numbered.body.Data).toMatchObject({
    sRNumber: SRNumber,
    createdDate: CreatedDate,
    oRUSecurityNumber: SRSecurityNumber,
    status: 1,
    description: 'Yol çökmüş.',
    oRUPrimaryNote: '',
    listOfserviceRequestAttachment: { serviceRequestAttachment: files },
  });

  // The number the list shows for a request in process, with the security number: the
  // lower-case shape with the anonymous additions.
  const byKey = await server.post('/search/anonymousrequests', {
    SRNumber: id,
    SRSecurityNumber,
  });
  expect(byKey.body).toMatchObject({ Success: true, ErrorList: [] });
  // Spreading the numbered answer pins the relation between the two searches: the anonymous one
  // returns the same fields plus the six listed here, and nothing else.
  expect(byKey.body.Data).toEqual({
    ...numbered.body.Data,
    isim: who.Name,
    soyIsim: who.Surname,
    districtCode: '1107',
    neighborhoodCode: '',
    mail: who.Mail,
    cep: who.MobilePhoneNumber,
  });

  // Concluded with the same function the staff command uses.
  const staffDb = await otherConnection(server);
  // The change is written through a separate connection and not through an endpoint, so the next
  // list call also shows that the running server sees what another connection wrote. The result is
  // the stored row, hence the names with underscores.
  const concluded = await concludeRequest(staffDb, id, 'Yol onarıldı.');
  await staffDb.close();
  expect(concluded).toMatchObject({ sr_number: SRNumber, security_number: SRSecurityNumber });

  const after = await list(token);
  expect(after.body.Data.NotForwared).toEqual([]);
  // The request has moved from one group to the other and changed layout: flat, without `_id`, and
  // with the status text where the number 1 was. Its number, security number and date stay the
  // same.
  expect(after.body.Data.Forwarded).toEqual([
    {
      Status: STATUS_CONCLUDED,
      SRNumber,
      ORUSecurityNumber: SRSecurityNumber,
      Description: 'Yol çökmüş.',
      CreatedDate,
      OruLatitude: '41.0523',
      OruLongtitude: '28.9712',
    },
  ]);

  const anonymous = await server.post('/search/anonymousrequests', { SRNumber, SRSecurityNumber });
  expect(anonymous.body).toMatchObject({ Success: true, ErrorList: [] });
  // Compared with the same lookup before the conclusion, only `status` and `oRUPrimaryNote` have
  // changed; the note is the text handed to concludeRequest.
  expect(anonymous.body.Data).toEqual({
    sRNumber: SRNumber,
    createdDate: CreatedDate,
    oRUSecurityNumber: SRSecurityNumber,
    status: STATUS_CONCLUDED,
    description: 'Yol çökmüş.',
    oRUPrimaryNote: 'Yol onarıldı.',
    oRUAddress: 'Erik Bahçesi Mah. Orta Meydan',
    ORULatitude: '41.0523',
    ORULongtitude: '28.9712',
    listOfserviceRequestAttachment: { serviceRequestAttachment: files },
    isim: who.Name,
    soyIsim: who.Surname,
    districtCode: '1107',
    neighborhoodCode: '',
    mail: who.Mail,
    cep: who.MobilePhoneNumber,
  });
});

describe('lookups that find nothing', () => {
  let number: { SRNumber: string; SRSecurityNumber: string };
  let owner: string;
  let stranger: string;
  beforeAll(async () => {
    owner = await signUp(server, citizen(22));
    stranger = await signUp(server, citizen(40));
    number = (await send({ Token: owner })).body.Data;
    // Makes sure the request exists and is listed for its owner, so that a 404 given to the
    // stranger below cannot come from a missing request.
    expect((await list(owner)).body.Data.NotForwared[0]._id).toBe(number.SRNumber);
  });

  // The bodies are functions because the table is built before beforeAll runs, when `number`,
  // `owner` and `stranger` are still unset. Missing or mistyped input gives 400 and an unknown
  // session 401, while a wrong security number and an unknown request number both give 404, so the
  // status does not tell which was wrong. Two rows send a wrong security number for the shared
  // request; ten would lock it for the tests after them.
  test.each([
    [
      'anonymousrequests',
      'a wrong security number',
      () => ({ ...number, SRSecurityNumber: '00000000' }),
      404,
    ],
    ['anonymousrequests', 'no security number', () => ({ ...number, SRSecurityNumber: '' }), 400],
    [
      'anonymousrequests',
      "no security number, with the owner's session",
      () => ({ ...number, SRSecurityNumber: '', Token: owner }),
      400,
    ],
    ['anonymousrequests', 'an unknown number', () => ({ ...number, SRNumber: '1999000001' }), 404],
    [
      'anonymousrequests',
      'a random 32-hex key',
      () => ({ SRNumber: 'b'.repeat(32), SRSecurityNumber: number.SRSecurityNumber }),
      404,
    ],
    [
      'userrequest',
      'a wrong security number',
      () => ({ ...number, SRSecurityNumber: '00000000' }),
      404,
    ],
    [
      'userrequest',
      'a number without its security number or a session',
      () => ({ ...number, SRSecurityNumber: '' }),
      400,
    ],
    [
      'userrequest',
      "a number without its security number, with another person's session",
      () => ({ ...number, SRSecurityNumber: '', Token: stranger }),
      404,
    ],
    [
      'userrequest',
      'a number without its security number, with an unknown session',
      () => ({ ...number, SRSecurityNumber: '', Token: 'x'.repeat(43) }),
      401,
    ],
    [
      'userrequest',
      'a number without its security number, with a session of another type',
      () => ({ ...number, SRSecurityNumber: '', Token: ['x'] }),
      400,
    ],
    [
      'userrequest',
      "an unknown number with the owner's session",
      () => ({ SRNumber: '1999000001', SRSecurityNumber: '', Token: owner }),
      404,
    ],
    [
      'userrequest',
      "a random 32-hex key with the owner's session",
      () => ({ SRNumber: 'a'.repeat(32), SRSecurityNumber: '', Token: owner }),
      404,
    ],
    ['userrequest', 'a number of another type', () => ({ SRNumber: 5, SRSecurityNumber: '' }), 400],
  ])('%s with %s', async (path, _what, body, status) => {
    const answer = await server.post(`/search/${path}`, body());
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ Success: false, Message: expect.any(String) });
    expect(answer.body.ErrorList.length).toBeGreaterThan(0);
    // The refusal must carry no Data at all, so nothing about the request leaks into an error
    // answer.
    expect(answer.body.Data).toBeUndefined();
  });

  test("the owner's session opens the request without its security number", async () => {
    const answer = await server.post('/search/userrequest', {
      SRNumber: number.SRNumber,
      SRSecurityNumber: '',
      Token: owner,
    });
    expect(answer.status).toBe(200);
    // The security number that was left out of the question comes back in the answer, as
    // keyedDetail includes it.
    expect(answer.body.Data).toMatchObject({
      _id: number.SRNumber,
      SRSecurityNumber: number.SRSecurityNumber,
      FirstName: 'Ayşe',
      Email: citizen(22).Mail,
    });
  });
});

test("another user's token sees none of the first user's requests", async () => {
  const first = await signUp(server, citizen(23));
  const second = await signUp(server, citizen(24));
  // The form names the second user's number while the token is the first user's. The request must
  // land in the list of the token's owner and stay out of the other one.
  expect((await send({ Token: first, TCKN: citizen(24).Username })).status).toBe(200);
  expect((await list(first)).body.Data.NotForwared).toHaveLength(1);
  expect((await list(second)).body.Data).toEqual({ Forwarded: [], NotForwared: [] });
});

test.each([
  ['no token', ''],
  ['a wrong token', 'yanlis'],
])('the list refuses %s', async (_what, token) => {
  const answer = await list(token);
  expect(answer.status).toBe(401);
  // The array pattern also fixes the length: ErrorList must hold exactly one text.
  expect(answer.body).toMatchObject({ Success: false, ErrorList: [expect.any(String)] });
});

test('the list refuses an unknown status filter', async () => {
  const token = await signUp(server, citizen(25));
  // The token is valid here, so the refusal can only come from the filter; a bad session would
  // give 401.
  expect((await list(token, 'X')).status).toBe(400);
});

describe('texts that look like injections come back unchanged', () => {
  let token: string;
  beforeAll(async () => {
    token = await signUp(server, citizen(26));
  });

  // Each row stores one request for the same user, and the last test of this block counts them, so
  // a new row must raise its 8. The line break is written as \r\n because form encoding turns a
  // lone \n into that pair, and the text would then not come back equal.
  test.each([
    "'; DROP TABLE requests; --",
    '" OR 1=1 --',
    "Ayşe'); DELETE FROM users; --",
    '<script>alert("x")</script>',
    '../../../etc/passwd',
    '${process.exit()} {{7*7}}',
    'satır 1\r\nsatır 2\ttab',
    'İıŞşĞğÜüÖöÇç 🚧 \u202e',
  ])('%j', async (text) => {
    const sent = await send({ Token: token, Title: text, Address: text }, [
      { data: PHOTO, type: 'image/jpeg', name: `../${text}.jpeg` },
    ]);
    expect(sent.status).toBe(200);
    // The upload's Data serves directly as the search body, since it holds both the number and the
    // security number.
    const found = await server.post('/search/anonymousrequests', sent.body.Data);
    expect(found.body.Data.description).toBe(text);
    expect(found.body.Data.oRUAddress).toBe(text);
    // The client's file name never reaches the stored name.
    expect(
      found.body.Data.listOfserviceRequestAttachment.serviceRequestAttachment[0].activityFileName,
    ).toMatch(/\/attachments\/[A-Za-z0-9_-]{43}\.jpeg$/);
    // The same text is now used as a search key. Only Success is checked, because the texts differ
    // in form and may be refused for different reasons.
    const lookup = await server.post('/search/userrequest', {
      SRNumber: text,
      SRSecurityNumber: text,
    });
    expect(lookup.body.Success).toBe(false);
  });

  test('the tables are intact', async () => {
    // One request per row above, so this test depends on those having run first and fails when run
    // alone. The demo login after it shows that the accounts are still there too.
    expect((await list(token)).body.Data.NotForwared).toHaveLength(8);
    const demo = await server.post('/api/Public/Login', {
      Username: DEFAULT_DEMO_TCKN,
      Password: DEFAULT_DEMO_PASSWORD,
    });
    expect(demo.body.Success).toBe(true);
  });
});

test('the district list answers an empty JSON request', async () => {
  // Declares JSON but sends no body at all, a case that a JSON parser may reject before the
  // handler is reached.
  const res = await fetch(`${server.base}/lovquery/town`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  const body = (await res.json()) as Json;
  expect(res.status).toBe(200);
  expect(body.Success).toBe(true);
  expect(body.DataList.length).toBeGreaterThanOrEqual(10);
  expect(body.DataList.length).toBeLessThanOrEqual(15);
  for (const d of body.DataList)
    expect(d).toEqual({ adi: expect.any(String), kodu: expect.any(Number) });
  const names = body.DataList.map((d: Json) => d.adi);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // The Turkish locale matters: it puts Ç right after C, where plain code order would put it after
  // Z.
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'tr')));
});

describe('lookup limits', () => {
  let limited: TestServer;
  let number: { SRNumber: string; SRSecurityNumber: string };
  let other: { SRNumber: string; SRSecurityNumber: string };
  // A new server for each test, so neither wrong tries nor clock changes carry over. The budget of
  // 100 is well above the searches one test makes, which means a 429 comes from the lock on the
  // number and not from the address limit.
  beforeEach(async () => {
    limited = await startServer({ lookupRateLimit: { max: 100, timeWindowMs: 60_000 } });
    const token = await signUp(limited, citizen(27));
    // The form is built here again because `send` is tied to the shared server. The first request
    // is the one the tests lock; the second stays untouched for comparison.
    for (const title of ['Birinci.', 'İkinci.']) {
      const form = new FormData();
      for (const [name, value] of uploadFields({ Token: token, Title: title })) {
        form.append(name, value);
      }
      const res = await fetch(`${limited.base}/upload`, { method: 'POST', body: form });
      const data = ((await res.json()) as Json).Data;
      if (title === 'Birinci.') number = data;
      else other = data;
    }
  });
  afterEach(() => limited.close());

  // Gives a security number certain to be wrong: the first constant, or the second if the real one
  // happens to equal the first.
  const wrong = (n: { SRNumber: string; SRSecurityNumber: string }) => ({
    SRNumber: n.SRNumber,
    SRSecurityNumber: n.SRSecurityNumber === '00000000' ? '11111111' : '00000000',
  });

  test('both searches share one budget per address', async () => {
    const strict = await startServer({ lookupRateLimit: { max: 4, timeWindowMs: 60_000 } });
    try {
      const ask = (path: string) =>
        strict.post(`/search/${path}`, { SRNumber: '1', SRSecurityNumber: '2' });
      // Two searches on each path use up the budget of 4, and failed lookups count. With a budget
      // per path, each would have two left and the next loop would see 404 instead of 429.
      for (const path of ['userrequest', 'anonymousrequests', 'userrequest', 'anonymousrequests']) {
        expect((await ask(path)).status).toBe(404);
      }
      for (const path of ['userrequest', 'anonymousrequests']) {
        const refused = await ask(path);
        expect(refused.status).toBe(429);
        expect(refused.body).toMatchObject({
          Success: false,
          Message: expect.stringMatching(/Çok fazla/),
        });
      }
      // The server reads its time from this clock, so moving it by one full window renews the
      // budget without waiting.
      strict.clock.now += 60_000;
      expect((await ask('userrequest')).status).toBe(404);
    } finally {
      await strict.close();
    }
  });

  test.each([
    ['through the anonymous search', ['anonymousrequests']],
    ['through the user search', ['userrequest']],
    ['through both searches', ['anonymousrequests', 'userrequest']],
  ])(
    'ten wrong security numbers %s lock the request number for fifteen minutes',
    async (_what, paths) => {
      for (let i = 0; i < 10; i++) {
        // With two paths the tries alternate, five on each, so the lock comes only if both
        // searches add to the same count.
        const answer = await limited.post(`/search/${paths[i % paths.length]}`, wrong(number));
        // The tenth wrong try is itself still answered 404; the lock shows from the request after
        // it.
        expect(answer.status).toBe(404);
      }
      for (const path of ['anonymousrequests', 'userrequest']) {
        // This sends the correct security number, and it is refused all the same while the lock
        // lasts.
        const locked = await limited.post(`/search/${path}`, number);
        expect(locked.status).toBe(429);
        expect(locked.body).toMatchObject({
          Success: false,
          Message: expect.stringMatching(/hatalı güvenlik kodu.*15 dakika/),
        });
        expect(locked.body.Data).toBeUndefined();
      }
      // Another request number is not affected.
      expect((await limited.post('/search/anonymousrequests', other)).body.Success).toBe(true);
      // One second past the fifteen minutes, to be clear of the exact boundary.
      limited.clock.now += 15 * 60_000 + 1000;
      expect((await limited.post('/search/anonymousrequests', number)).body.Success).toBe(true);
    },
  );

  // The first row stops one short of ten with the clock standing still. In the second the tries
  // fall at 0, 2, 4 and so on up to 18 minutes, so no span of fifteen minutes holds more than
  // eight of them.
  test.each([
    ['nine wrong security numbers', 9, 0],
    ['ten spread over more than fifteen minutes', 10, 2 * 60_000],
  ])('%s do not lock the number', async (_what, tries, step) => {
    for (let i = 0; i < tries; i++) {
      expect((await limited.post('/search/anonymousrequests', wrong(number))).status).toBe(404);
      limited.clock.now += step;
    }
    expect((await limited.post('/search/anonymousrequests', number)).body.Success).toBe(true);
  });

  // If only existing numbers were locked, a 429 would reveal that a number exists.
  test('an unknown number locks as a known one does', async () => {
    const unknown = { SRNumber: '1999000001', SRSecurityNumber: '12345678' };
    for (let i = 0; i < 10; i++) {
      expect((await limited.post('/search/anonymousrequests', unknown)).status).toBe(404);
    }
    const locked = await limited.post('/search/anonymousrequests', unknown);
    expect(locked.status).toBe(429);
  });
});

test('the demo account starts with samples in process and concluded, inside the city', async () => {
  const seeded = await startServer({ seedSamples: true });
  try {
    const login = await seeded.post('/api/Public/Login', {
      Username: DEFAULT_DEMO_TCKN,
      Password: DEFAULT_DEMO_PASSWORD,
    });
    const { Forwarded, NotForwared } = (
      await seeded.post('/search/userlistrequest', { Token: login.body.Token, isStatus: '' })
    ).body.Data;
    expect(Forwarded.length).toBeGreaterThanOrEqual(1);
    expect(NotForwared.length).toBeGreaterThanOrEqual(1);
    // The two groups keep their coordinates under different keys, flat for concluded requests and
    // nested for those in process, so both are brought to plain pairs first.
    const positions = [
      ...Forwarded.map((r: Json) => [r.OruLatitude, r.OruLongtitude]),
      ...NotForwared.map((r: Json) => {
        const nested = r.ListOfOruMobilServiceRequestIo.OruMobilServiceRequest;
        return [nested.ORULatitude, nested.ORULongtitude];
      }),
    ];
    for (const [lat, lon] of positions) {
      // Coordinates arrive as text. A missing one becomes NaN, which is not less than 0.25, so it
      // fails here too. For scale, the latitude 41.0523 used above is about 0.012 away.
      expect(Math.abs(Number(lat) - 41.040273)).toBeLessThan(0.25);
      expect(Math.abs(Number(lon) - 28.979953)).toBeLessThan(0.25);
    }
    const answer = await seeded.post('/search/anonymousrequests', {
      SRNumber: Forwarded[0].SRNumber,
      SRSecurityNumber: Forwarded[0].ORUSecurityNumber,
    });
    // The list item shows no answer text, so the sample is opened through the search to see that
    // it has one.
    expect(answer.body.Data.oRUPrimaryNote).not.toBe('');
  } finally {
    await seeded.close();
  }
});
