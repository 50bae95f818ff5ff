/*
 * Runs multipart uploads against one started server and checks both the answer and what is left in
 * the file store and the request table. The tests share that server and one account's token, and
 * their order matters: the refused forms come first and must leave no file and no new request, so
 * the last test can count exactly five files and one request. Some tests send a whole form at
 * once, others write it piece by piece to see what happens while the body is still on its way.
 */
import { MAX_FILE_BYTES } from './upload';
import {
  citizen,
  dropUpload,
  type FilePart,
  multipart,
  SIGNATURES,
  requestCount,
  signUp,
  startServer,
  storedFiles,
  type TestServer,
  upload,
  uploadFields,
  uploadRequest,
  type UploadFields,
  waitFor,
} from '../test/helpers';

let server: TestServer;
let token: string;
// One account is enough for the whole run, because the quota counts recorded requests only and the
// refused forms record none.
beforeAll(async () => {
  server = await startServer();
  token = await signUp(server, citizen(31));
});
afterAll(() => server.close());

const photo = (size = 1000): FilePart => ({ type: 'image/jpeg', size });
const video = (size = 1000): FilePart => ({ type: 'video/mp4', filename: 'file.mp4', size });

// Several rows sit just past a limit. The file of MAX_FILE_BYTES is one byte over the parser's
// 104857599, and 40,000 times 'ş' is 80,000 bytes in UTF-8, over the 65,536 of a field although
// the character count is below it. The rows without a file reach the session and field checks only
// after the last part, yet must be refused with the same messages.
describe('refused uploads leave no record and no file behind', () => {
  // Refusals the sender can act on answer 200 (the app reads no other upload answer);
  // malformed forms keep their 4xx.
  test.each<[string, UploadFields, FilePart[], number, RegExp]>([
    ['six files', {}, [photo(), photo(), video(), photo(), video(), photo()], 200, /en fazla 5/],
    [
      'a file of 104857600 bytes',
      {},
      [photo(), { type: 'video/mp4', size: MAX_FILE_BYTES }],
      200,
      /100 MB/,
    ],
    [
      'a file of another type',
      {},
      [photo(), { type: 'image/png', filename: 'a.png', size: 10 }],
      200,
      /JPEG/,
    ],
    [
      'a photo that is a web page',
      {},
      [{ type: 'image/jpeg', data: Buffer.from('<!doctype html><script>alert(1)</script>') }],
      200,
      /bir resim değil/,
    ],
    [
      'a photo whose bytes are a video',
      {},
      [{ type: 'image/jpeg', head: SIGNATURES['video/mp4'], size: 5000 }],
      200,
      /bir resim değil/,
    ],
    [
      'a video whose bytes are a photo, after a photo',
      {},
      [photo(), { type: 'video/mp4', head: SIGNATURES['image/jpeg'], size: 5000 }],
      200,
      /bir video değil/,
    ],
    [
      'a photo of three letters',
      {},
      [{ type: 'image/jpeg', data: Buffer.from('abc') }],
      200,
      /resim değil/,
    ],
    ['an empty photo', {}, [{ type: 'image/jpeg', data: Buffer.alloc(0) }], 200, /boş/],
    ['an empty video after a photo', {}, [photo(), { type: 'video/mp4', size: 0 }], 200, /boş/],
    ['no token', { Token: '' }, [photo()], 200, /Oturum/],
    ['a token that is not one', { Token: 'sahte' }, [photo()], 200, /Oturum/],
    ['no token and no file', { Token: '' }, [], 200, /Oturum/],
    ['an empty message', { Title: '' }, [photo(), video()], 200, /mesaj alanını doldurunuz/],
    ['a message of blanks', { Title: ' \t  ' }, [photo(), video()], 200, /yalnızca boşluk/],
    ['a message of blanks and no file', { Title: '   ' }, [], 200, /yalnızca boşluk/],
    ['an unknown district', { DistrictCode: '9999' }, [photo()], 200, /ilçe/],
    ['a position that is no number', { Latitude: 'kuzey' }, [photo()], 200, /Konum/],
    ['a message over the field limit', { Title: 'ş'.repeat(40_000) }, [photo()], 200, /uzun/],
    [
      'a file under another name',
      {},
      [{ name: 'Dosya', type: 'image/jpeg', size: 10 }],
      400,
      /Files/,
    ],
  ])(
    '%s',
    async (_what, values, files, status, message) => {
      // Compared with the count afterwards rather than with zero, so a row does not depend on what
      // ran before it.
      const count = await requestCount(server);
      const answer = await upload(
        server,
        multipart(uploadFields({ Token: token, ...values }), files),
      );
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({
        Success: false,
        Message: expect.stringMatching(message),
      });
      expect(answer.body.ErrorList).toEqual([answer.body.Message]);
      if (status === 200) {
        // An answer with status 200 is told from a success by its body alone, so it must hold
        // these three keys and no Data.
        expect(Object.keys(answer.body).sort()).toEqual(['ErrorList', 'Message', 'Success']);
      }
      // In rows where a valid photo precedes the bad part, that photo was already streamed into
      // the store, so this also checks that the earlier files of a refused form are removed.
      await waitFor(() => storedFiles(server).length === 0);
      expect(await requestCount(server)).toBe(count);
    },
    30_000,
  );

  test('too many fields', async () => {
    // Thirty extra fields alone exceed the 24 allowed, and the parser's limit for fields and the
    // one for parts both lead to 413. Without a file part the session is not looked up until the
    // form ends, so the limit is met first.
    const extra: [string, string][] = Array.from({ length: 30 }, (_, i) => [`X${i}`, 'x']);
    const count = await requestCount(server);
    const answer = await upload(
      server,
      multipart([...uploadFields({ Token: token }), ...extra], []),
    );
    expect(answer.status).toBe(413);
    expect(await requestCount(server)).toBe(count);
  });

  // The content type is checked before anything is parsed, so even a valid token makes no
  // difference here.
  test('a body that is not a form', async () => {
    const answer = await server.post('/upload', { Token: token, Title: 'x' });
    expect(answer.status).toBe(415);
    expect(answer.body.Success).toBe(false);
  });

  test('a connection dropped in the middle of a file', async () => {
    const count = await requestCount(server);
    // The 50 MB video is far larger than the 8 MB given to dropUpload, so the cut falls inside the
    // second file, after the photo is complete.
    const body = multipart(uploadFields({ Token: token }), [photo(), video(50 * 1024 * 1024)]);
    // The server holds the first file and part of the second when the connection drops.
    await dropUpload(
      server,
      body,
      8 * 1024 * 1024,
      () => storedFiles(server).filter((f) => f.startsWith('.incoming/')).length === 2,
    );
    await waitFor(() => storedFiles(server).length === 0);
    // The store could be empty for a moment and then receive a late write; checking again after a
    // pause catches a file that appears once the cleanup has run.
    await new Promise((r) => setTimeout(r, 200));
    expect(storedFiles(server)).toEqual([]);
    expect(await requestCount(server)).toBe(count);
  });
});

describe('a refused form is answered at its first file part, before the file is read', () => {
  const MB = 1024 * 1024;

  // Unlike the other rows, this form passes the session and field checks, so a pending name and an
  // open write already exist when the signature check fails, and both must be undone.
  const web = Buffer.from('<html><body onload="fetch(\'/api\')">');
  test.each<[string, UploadFields, FilePart, RegExp]>([
    ['no session', { Token: 'sahte' }, video(50 * MB), /Oturum/],
    ['a message of blanks', { Title: '   ' }, video(50 * MB), /yalnızca boşluk/],
    ['an unknown district', { DistrictCode: '9999' }, video(50 * MB), /ilçe/],
    // Refused at its first bytes.
    ['a video that is a web page', {}, { ...video(50 * MB), head: web }, /bir video değil/],
  ])(
    '%s',
    async (_what, values, file, message) => {
      const count = await requestCount(server);
      const body = multipart(uploadFields({ Token: token, ...values }), [file]);
      const req = uploadRequest(server, body);
      // The listeners are attached before the first write, since the answer may arrive while the
      // body is still being sent.
      const answered = new Promise<{ status: number; body: Record<string, unknown> }>(
        (resolve, reject) => {
          req.on('response', (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                body: JSON.parse(String(Buffer.concat(chunks))),
              }),
            );
          });
          req.on('error', reject);
        },
      );
      const chunks = body.stream()[Symbol.asyncIterator]();
      // The text fields and the first megabyte of the file; the rest waits for the answer.
      let sent = 0;
      while (sent < MB) {
        const { value } = await chunks.next();
        req.write(value);
        sent += value.length;
      }
      // Most of the 50 MB is still unsent here. A server that read the whole file before answering
      // would leave this waiting until the test times out.
      const answer = await answered;
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        Success: false,
        Message: expect.stringMatching(message),
        ErrorList: [answer.body.Message],
      });
      // No polling is needed: the handler removes the stored files before it sends the refusal.
      expect(storedFiles(server)).toEqual([]);

      // The rest is still read (and dropped), so the sender can finish. (Written without
      // waiting for 'drain', which a request whose answer has ended no longer emits; the
      // chunks are one shared buffer.)
      for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
        req.write(next.value);
      }
      // The 50 MB stay well under DISCARD_LIMIT (about 525 MB), past which the server would
      // destroy the connection instead of reading on.
      await new Promise((r) => req.end(r));
      expect(storedFiles(server)).toEqual([]);
      expect(await requestCount(server)).toBe(count);
    },
    30_000,
  );
});

// The first file has exactly the largest size the parser lets through, and five is the most files
// a form may hold.
test('a file just under the limit and four more are kept, under names the server made', async () => {
  const answer = await upload(
    server,
    multipart(uploadFields({ Token: token }), [
      { type: 'video/mp4', filename: '../../x.mp4', size: MAX_FILE_BYTES - 1 },
      photo(),
      photo(),
      video(),
      photo(),
    ]),
  );
  expect(answer.status).toBe(200);
  expect(answer.body.Success).toBe(true);
  const files = storedFiles(server);
  expect(files).toHaveLength(5);
  // The pattern allows no slash, so it proves both that the sender's '../../x.mp4' was not used
  // and that the files have left `.incoming/`.
  for (const name of files) expect(name).toMatch(/^[A-Za-z0-9_-]{43}\.(jpeg|mp4)$/);
  expect(await requestCount(server)).toBe(1);
}, 30_000);
