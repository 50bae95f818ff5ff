/*
 * Checks that a file's type is taken from its first bytes, first with sniff alone and then through
 * a running server. Both parts build their samples with the same two helpers. In the second part a
 * file declared as JPEG or MP4 is uploaded, looked up by its numbers and fetched again, and must
 * come back unchanged under the type its bytes show.
 */
import { sniff } from './signatures';
import {
  citizen,
  type FilePart,
  type Json,
  multipart,
  signUp,
  startServer,
  storedFiles,
  type TestServer,
  upload,
  uploadFields,
} from '../test/helpers';

/**
 * latin1 turns each character into exactly one byte, which keeps the signature offsets right.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );
/**
 * The 64 filler bytes take each sample past the 32 that SignatureCheck collects. They also make
 * the half JPEG signature fail: its third byte becomes 0x41, not 0xff.
 */
const pad = (head: Buffer) => Buffer.concat([head, Buffer.alloc(64, 0x41)]);

/**
 * sniff wants zeros at bytes 6 to 9 and a known header size at 14, here 40. The total of 54 at
 * offset 2 is not looked at.
 */
const BMP = (() => {
  const b = Buffer.alloc(40);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(40 + 14, 2);
  b.writeUInt32LE(40, 14);
  return b;
})();

describe('what the first bytes say', () => {
  // The text starting with BM has 'rka ' at bytes 6 to 9, not zeros, so it is not taken for a BMP.
  test.each<[string, Buffer, string | undefined]>([
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['TIFF', bytes('II*\0'), 'image/tiff'],
    ['BMP', BMP, 'image/bmp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image/heic'],
    ['HEIF', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'image/heic'],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'image/avif'],
    ['MP4', bytes([0, 0, 0, 0x18], 'ftypisom'), 'video/mp4'],
    ['MOV', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video/quicktime'],
    ['MOV without ftyp', bytes([0, 0, 0, 8], 'wide'), 'video/quicktime'],
    ['3GP', bytes([0, 0, 0, 0x18], 'ftyp3gp4'), 'video/3gpp'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video/webm'],
    ['a web page', bytes('<!DOCTYPE html>'), undefined],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), undefined],
    ['a text starting with BM', bytes('BMW marka araç kaldırıma park etmiş.'), undefined],
    ['a PDF', bytes('%PDF-1.7'), undefined],
    ['a ZIP', bytes('PK\x03\x04'), undefined],
    ['half a JPEG signature', bytes([0xff, 0xd8]), undefined],
  ])('%s', (_what, head, expected) => {
    expect(sniff(pad(head))).toBe(expected);
  });
});

describe('photos and videos a phone may hold are kept with their own type', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await signUp(server, citizen(35));
  });
  afterAll(() => server.close());

  const details = async (number: Json) =>
    (
      await server.post('/search/userrequest', {
        SRNumber: number.SRNumber,
        SRSecurityNumber: number.SRSecurityNumber,
      })
    ).body.Data;

  // The last two columns differ on purpose: the served type follows the bytes, while the extension
  // follows the declared type, so a PNG sent as image/jpeg is stored as .jpeg and served as
  // image/png.
  test.each<[string, FilePart, string, string]>([
    [
      'a PNG from the web picker',
      { type: 'image/jpeg', data: pad(bytes([0x89], 'PNG\r\n\x1a\n')) },
      'image/png',
      'jpeg',
    ],
    [
      'a HEIC photo',
      { type: 'image/jpeg', data: pad(bytes([0, 0, 0, 0x18], 'ftypheic')) },
      'image/heic',
      'jpeg',
    ],
    ['a GIF', { type: 'image/jpeg', data: pad(bytes('GIF87a')) }, 'image/gif', 'jpeg'],
    [
      'a MOV video',
      { type: 'video/mp4', data: pad(bytes([0, 0, 0, 0x14], 'ftypqt  ')) },
      'video/quicktime',
      'mp4',
    ],
    [
      'an MP4 video',
      { type: 'video/mp4', data: pad(bytes([0, 0, 0, 0x18], 'ftypmp42')) },
      'video/mp4',
      'mp4',
    ],
  ])('%s', async (_what, file, servedAs, extension) => {
    const sent = await upload(server, multipart(uploadFields({ Token: token }), [file]));
    expect(sent.body.Success).toBe(true);
    const [attachment] = (await details(sent.body.Data)).listOfserviceRequestAttachment
      .serviceRequestAttachment as { activityFileName: string }[];
    expect(attachment.activityFileName.endsWith(`.${extension}`)).toBe(true);
    const res = await fetch(attachment.activityFileName);
    expect(res.headers.get('content-type')).toBe(servedAs);
    expect(Buffer.from(await res.arrayBuffer()).equals(file.data!)).toBe(true);
    // Nothing may remain under .incoming/ once the upload has succeeded.
    expect(storedFiles(server).filter((f) => f.startsWith('.incoming/'))).toEqual([]);
  });
});
