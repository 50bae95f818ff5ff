/*
 * Checks isMp4File against hand-built file heads: `ftyp` boxes made by one helper, raw bytes for
 * formats that open differently, and heads cut short.
 */
import { isMp4File } from './videoFormat';

/** A file's first bytes: an `ftyp` box of the given major brand (and 64-bit size if asked). */
function ftyp(brand: string, { large = false, compatible = ['isom'] } = {}): Uint8Array {
  // Only a size field of 1 steers the parser: a 64-bit size then follows the type, which moves the
  // brand from byte 8 to byte 16.
  const header = large ? '\0\0\0\x01ftyp\0\0\0\0\0\0\0\x20' : '\0\0\0\x18ftyp';
  return Uint8Array.from(
    `${header}${brand}\0\0\x02\0${compatible.join('')}`,
    (c) => c.charCodeAt(0) & 0xff,
  );
}
const bytes = (...values: number[]) => Uint8Array.from(values);

// The cut heads stop at different guards: 10 bytes fail the 12-byte minimum, while 18 bytes pass
// it but fall short of the 20 that a brand at byte 16 needs.
test.each([
  ['an MP4 as cameras write it (mp42)', true, ftyp('mp42')],
  [
    'an MP4 as encoders write it (isom)',
    true,
    ftyp('isom', { compatible: ['iso2', 'avc1', 'mp41'] }),
  ],
  ['an MP4 of version 1 (mp41)', true, ftyp('mp41')],
  ['an M4V', true, ftyp('M4V ')],
  ['an MP4 with a 64-bit box size', true, ftyp('mp42', { large: true })],
  ['a QuickTime MOV', false, ftyp('qt  ', { compatible: ['qt  '] })],
  ['a QuickTime MOV claiming ISO compatibility', false, ftyp('qt  ', { compatible: ['isom'] })],
  ['a 3GP from an Android camera', false, ftyp('3gp4', { compatible: ['isom', '3gp4'] })],
  ['a 3GPP2 file', false, ftyp('3g2a')],
  ['a WebM', false, bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81)],
  [
    'an older MOV opening with its movie box',
    false,
    Uint8Array.from('\0\0\x01\0moovmvhd\0\0\0\0', (c) => c.charCodeAt(0)),
  ],
  ['a file cut short inside its first box', false, ftyp('mp42').subarray(0, 10)],
  ['a 64-bit box cut short before its brand', false, ftyp('mp42', { large: true }).subarray(0, 18)],
  ['an empty file', false, bytes()],
] as const)('%s: MP4 %s', (_case, mp4, head) => {
  expect(isMp4File(head)).toBe(mp4);
});
