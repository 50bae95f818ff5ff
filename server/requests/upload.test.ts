import http from 'node:http';

import { MAX_FILE_BYTES } from './upload';
import {
  citizen,
  type FilePart,
  multipart,
  requestCount,
  signUp,
  startServer,
  storedFiles,
  type TestServer,
  upload,
  uploadFields,
  type UploadFields,
  waitFor,
} from '../test/helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await signUp(server, citizen(31));
});
afterAll(() => server.close());

const photo = (size = 1000): FilePart => ({ type: 'image/jpeg', size });
const video = (size = 1000): FilePart => ({ type: 'video/mp4', filename: 'file.mp4', size });

describe('refused uploads leave no record and no file behind', () => {
  test.each<[string, UploadFields, FilePart[], number, RegExp]>([
    ['six files', {}, [photo(), photo(), video(), photo(), video(), photo()], 413, /en fazla 5/],
    [
      'a file of 104857600 bytes',
      {},
      [photo(), { type: 'video/mp4', size: MAX_FILE_BYTES }],
      413,
      /100 MB/,
    ],
    [
      'a file of another type',
      {},
      [photo(), { type: 'image/png', filename: 'a.png', size: 10 }],
      415,
      /JPEG/,
    ],
    [
      'a file under another name',
      {},
      [{ name: 'Dosya', type: 'image/jpeg', size: 10 }],
      400,
      /Files/,
    ],
    ['no token', { Token: '' }, [photo()], 401, /Oturum/],
    ['a token that is not one', { Token: 'sahte' }, [photo()], 401, /Oturum/],
    ['an empty message', { Title: '   ' }, [photo(), video()], 400, /mesaj/],
    ['an unknown district', { DistrictCode: '9999' }, [photo()], 400, /ilçe/],
    ['a position that is no number', { Latitude: 'kuzey' }, [photo()], 400, /Konum/],
    ['a message over the field limit', { Title: 'ş'.repeat(40_000) }, [photo()], 413, /uzun/],
  ])(
    '%s',
    async (_what, values, files, status, message) => {
      const count = requestCount(server);
      const answer = await upload(
        server,
        multipart(uploadFields({ Token: token, ...values }), files),
      );
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({
        Success: false,
        Message: expect.stringMatching(message),
      });
      expect(answer.body.ErrorList.length).toBeGreaterThan(0);
      await waitFor(() => storedFiles(server).length === 0);
      expect(requestCount(server)).toBe(count);
    },
    30_000,
  );

  test('too many fields', async () => {
    const extra: [string, string][] = Array.from({ length: 30 }, (_, i) => [`X${i}`, 'x']);
    const count = requestCount(server);
    const answer = await upload(
      server,
      multipart([...uploadFields({ Token: token }), ...extra], []),
    );
    expect(answer.status).toBe(413);
    expect(requestCount(server)).toBe(count);
  });

  test('a body that is not a form', async () => {
    const answer = await server.post('/upload', { Token: token, Title: 'x' });
    expect(answer.status).toBe(415);
    expect(answer.body.Success).toBe(false);
  });

  test('a connection dropped in the middle of a file', async () => {
    const count = requestCount(server);
    const body = multipart(uploadFields({ Token: token }), [photo(), video(50 * 1024 * 1024)]);
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      path: '/upload',
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${body.boundary}`,
        'Content-Length': String(body.length),
      },
    });
    req.on('error', () => undefined);
    const source = body.stream();
    let sent = 0;
    source.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (!req.write(chunk) || sent > 8 * 1024 * 1024) source.pause();
    });
    req.on('drain', () => {
      if (sent <= 8 * 1024 * 1024) source.resume();
    });
    // The server holds the first file and part of the second when the connection drops.
    await waitFor(() => storedFiles(server).filter((f) => f.startsWith('.incoming/')).length === 2);
    source.destroy();
    req.destroy();
    await waitFor(() => storedFiles(server).length === 0);
    await new Promise((r) => setTimeout(r, 200));
    expect(storedFiles(server)).toEqual([]);
    expect(requestCount(server)).toBe(count);
  });
});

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
  for (const name of files) expect(name).toMatch(/^[A-Za-z0-9_-]{43}\.(jpeg|mp4)$/);
  expect(requestCount(server)).toBe(1);
}, 30_000);
