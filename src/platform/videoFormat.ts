// What a video file is, told by its first bytes rather than by its name or reported type.

/** Enough of the file to hold the first box's size, its type and the major brand. */
export const HEAD_BYTES = 32;

const ascii = (bytes: Uint8Array, from: number) =>
  String.fromCharCode(...Array.from(bytes.subarray(from, from + 4)));

/**
 * True when the file is an MP4: an ISO base-media file (its first box an `ftyp`) whose major
 * brand is not QuickTime's (`qt  `: a MOV, "video/quicktime") nor a 3GPP one (`3gp…`, `3g2…`:
 * "video/3gpp", mostly H.263 and AMR, which browsers do not play). Anything else (WebM, AVI,
 * an older MOV that opens with its `moov` or `mdat`) is not.
 */
export function isMp4File(head: Uint8Array): boolean {
  if (head.length < 12 || ascii(head, 4) !== 'ftyp') return false;
  const size = new DataView(head.buffer, head.byteOffset, 4).getUint32(0);
  // A box size of 1 puts a 64-bit size before the box's contents.
  const brandAt = size === 1 ? 16 : 8;
  if (head.length < brandAt + 4) return false;
  const brand = ascii(head, brandAt);
  return brand !== 'qt  ' && !brand.startsWith('3gp') && !brand.startsWith('3g2');
}
