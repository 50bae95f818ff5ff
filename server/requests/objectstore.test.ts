/*
 * Runs the S3 file store against a test object store started once for all tests here. An upload
 * goes through `receive`, its stream, then `done` and `keep`, or `drop` when it breaks off. As the
 * bucket is shared, each upload uses its own name and looks for that name in the listing, not for
 * an exact list. The settings tests pass plain objects and need no store.
 */
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { objectStoreFromEnv, PART_BYTES, S3FileStore } from './objectstore';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';

let stand: TestObjectStore;
let store: S3FileStore;
beforeAll(async () => {
  stand = await startObjectStore();
  store = new S3FileStore(stand.settings);
});
afterAll(() => stand.stop());

const bytesOf = async (stream: Readable) => {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

const names = async () => {
  const out: string[] = [];
  for await (const object of store.list()) out.push(object.name);
  return out.sort();
};

/** A file sent in 64 KiB pieces, as a socket hands them over. */
function pieces(data: Buffer): Readable {
  return Readable.from(
    (function* () {
      // 10498105 bytes make 160 full pieces and a last one of 12345; `subarray` stops at the end
      // by itself.
      for (let at = 0; at < data.length; at += 65536) yield data.subarray(at, at + 65536);
    })(),
  );
}

test.each([
  ['a photo of a few kilobytes (one request)', 3000],
  ['a video over two parts of the multipart upload', 2 * PART_BYTES + 12345],
])('%s is stored with its exact bytes and read back whole and by ranges', async (_what, size) => {
  const data = crypto.randomBytes(size);
  const name = `${crypto.randomBytes(32).toString('base64url').slice(0, 43)}.mp4`;
  const incoming = store.receive(name, 'video/mp4');
  // The pipeline ends when the stream has taken the bytes; only `done` waits for the store to
  // complete the object, so `size` and `read` must come after it.
  await pipeline(pieces(data), incoming.stream);
  await incoming.done();
  await incoming.keep();
  expect(incoming.written()).toBe(size);
  expect(await store.size(name)).toBe(size);
  expect((await bytesOf(await store.read(name, 0, size - 1))).equals(data)).toBe(true);
  // Both ends of a range are included: for 3000 bytes, 2000 to 2999 is the last 1000.
  const [start, end] = [size - 1000, size - 1];
  expect((await bytesOf(await store.read(name, start, end))).equals(data.subarray(start))).toBe(
    true,
  );
  expect(await names()).toContain(name);
  await store.remove([name]);
  expect(await store.size(name)).toBeUndefined();
  expect(await names()).not.toContain(name);
});

test('a file whose sending breaks off is no object, and dropping it leaves nothing', async () => {
  const name = `${'b'.repeat(43)}.jpeg`;
  const incoming = store.receive(name, 'image/jpeg');
  // A `read` that does nothing and no closing `push(null)`: this source can end only by being
  // destroyed.
  const broken = new Readable({ read() {} });
  broken.push(crypto.randomBytes(PART_BYTES + 1000));
  // Put off until `pipeline` below has attached its listeners; an error emitted earlier would have
  // no handler.
  setImmediate(() => broken.destroy(new Error('connection dropped')));
  await expect(pipeline(broken, incoming.stream)).rejects.toThrow('connection dropped');
  // The pipeline destroys the upload's stream along with the source, so the upload reading it
  // fails as well. `drop` then takes its abort path, since `done` never succeeded.
  await expect(incoming.done()).rejects.toThrow();
  await incoming.drop();
  expect(await store.size(name)).toBeUndefined();
  expect(await names()).not.toContain(name);
});

const ALL = {
  FERIVO_S3_ENDPOINT: 'http://127.0.0.1:9000',
  FERIVO_S3_BUCKET: 'ekler',
  FERIVO_S3_REGION: 'eu-central-1',
  FERIVO_S3_ACCESS_KEY_ID: 'anahtar',
  FERIVO_S3_SECRET_ACCESS_KEY: 'gizli-deger',
};

test.each([
  ['none set: attachments stay on disk', {}, undefined],
  [
    'all set, path style asked for',
    { ...ALL, FERIVO_S3_FORCE_PATH_STYLE: 'true' },
    {
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'ekler',
      region: 'eu-central-1',
      accessKeyId: 'anahtar',
      secretAccessKey: 'gizli-deger',
      forcePathStyle: true,
    },
  ],
  ['all set, virtual hosts', ALL, expect.objectContaining({ forcePathStyle: false })],
])('object store settings: %s', (_what, env, settings) => {
  expect(objectStoreFromEnv(env)).toEqual(settings);
});

test('a partial set of settings is refused naming what is missing, never a value', () => {
  // Empty and undefined both count as missing, while the three settings left make the set partial
  // rather than absent.
  const partial = { ...ALL, FERIVO_S3_BUCKET: '', FERIVO_S3_REGION: undefined };
  expect(() => objectStoreFromEnv(partial)).toThrow(
    'Nesne deposu ayarları eksik: FERIVO_S3_BUCKET, FERIVO_S3_REGION',
  );
  try {
    objectStoreFromEnv(partial);
  } catch (err) {
    // Reached only if the call throws, which the expectation before the `try` has established.
    expect(String(err)).not.toContain('gizli-deger');
  }
});

test('the store is described by its address and bucket, without credentials', () => {
  const described = new S3FileStore({
    ...stand.settings,
    endpoint: stand.settings.endpoint.replace('http://', 'http://kullanici:parola@'),
  }).description;
  expect(described).toBe(`${stand.settings.endpoint}/ferivo-test/attachments/`);
});
