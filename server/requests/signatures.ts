// What an attachment's first bytes say it is. The app sends every photo as "image/jpeg" and
// every video as "video/mp4", but a phone's picker hands over what the gallery holds (PNG,
// HEIC, GIF, WebP… for photos; MOV or MP4 for videos), so the declared kind names the family
// and the bytes must belong to it.
import { Transform, type TransformCallback } from 'node:stream';

export type Family = 'image' | 'video';

/** Bytes read before the kind is decided (enough for every signature below). */
export const HEAD_BYTES = 32;

const ascii = (head: Buffer, at: number, text: string) =>
  head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;

const startsWith = (head: Buffer, bytes: number[]) =>
  head.length >= bytes.length && bytes.every((b, i) => head[i] === b);

/** ISO base media brands of still pictures (HEIF, HEIC, AVIF); any other brand is a movie. */
const IMAGE_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);
/** First boxes of QuickTime files written without an `ftyp` box. */
const QUICKTIME_BOXES = new Set(['moov', 'mdat', 'free', 'wide', 'skip', 'pnot']);
/** Sizes of the BMP information headers. */
const BMP_HEADERS = new Set([12, 40, 52, 56, 64, 108, 124]);

/** The media type the bytes begin with, or undefined when they are no picture or video. */
export function sniff(head: Buffer): string | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'image/gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp';
  if (ascii(head, 0, 'II*\0') || ascii(head, 0, 'MM\0*')) return 'image/tiff';
  if (ascii(head, 0, 'BM') && head.length >= 18 && head.readUInt32LE(6) === 0) {
    if (BMP_HEADERS.has(head.readUInt32LE(14))) return 'image/bmp';
  }
  if (ascii(head, 4, 'ftyp') && head.length >= 12) {
    const brand = head.toString('latin1', 8, 12);
    if (IMAGE_BRANDS.has(brand)) return brand.startsWith('avi') ? 'image/avif' : 'image/heic';
    if (brand === 'qt  ') return 'video/quicktime';
    return brand.startsWith('3g') ? 'video/3gpp' : 'video/mp4';
  }
  if (head.length >= 8 && QUICKTIME_BOXES.has(head.toString('latin1', 4, 8))) {
    return 'video/quicktime';
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  return undefined;
}

export const familyOf = (mime: string): Family => (mime.startsWith('image/') ? 'image' : 'video');

/** Why a file was not taken: it was empty, or its bytes are not of the declared family. */
export class BadContent extends Error {
  constructor(readonly reason: 'empty' | 'mismatch') {
    super(reason);
  }
}

/**
 * Passes a file's bytes through once its first bytes show a kind of the expected family;
 * fails with BadContent otherwise (nothing of such a file goes further). `kind` is the media
 * type found, once known.
 */
export class SignatureCheck extends Transform {
  kind: string | undefined;
  private head: Buffer[] = [];
  private seen = 0;

  constructor(private readonly family: Family) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.kind) return done(null, chunk);
    this.head.push(chunk);
    this.seen += chunk.length;
    if (this.seen < HEAD_BYTES) return done();
    this.decide(done);
  }

  override _flush(done: TransformCallback): void {
    if (this.kind) return done();
    if (this.seen === 0) return done(new BadContent('empty'));
    this.decide(done);
  }

  private decide(done: TransformCallback): void {
    const head = Buffer.concat(this.head);
    this.head = [];
    const kind = sniff(head);
    if (!kind || familyOf(kind) !== this.family) return done(new BadContent('mismatch'));
    this.kind = kind;
    done(null, head);
  }
}
