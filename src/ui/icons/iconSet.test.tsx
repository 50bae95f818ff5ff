/*
 * Holds three things in step: the glyph names the screens use, the selection record that gives
 * each name its code points, and the built font file. The record is checked on its own first, then
 * `readFont` parses the font's bytes to show that the recorded code points lead to outlines. The
 * last tests render Icon and compare the drawn character with the record.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Icon } from '../Icon';
import { GLYPH_NAMES, ICON_FONT_FAMILY } from './glyphs';
import selection from './selection.json';

const ROOT = join(__dirname, '../../..');

/**
 * `codes` is present only on some entries, so readers fall back to the single `code`.
 */
type Entry = (typeof selection.icons)[number] & { properties: { codes?: number[] } };
const icons = selection.icons as Entry[];

/** Code point to glyph index (cmap format 4) and whether that glyph has an outline. */
function readFont(file: string) {
  const buf = readFileSync(file);
  const tables: Record<string, number> = {};
  // The table count is at byte 4 and the directory starts at byte 12. Each 16-byte record holds
  // tag, checksum, offset and length, so the offset is 8 bytes in.
  for (let i = 0; i < buf.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables[buf.toString('ascii', at, at + 4)] = buf.readUInt32BE(at + 8);
  }
  // This `head` field gives the width of the `loca` entries: 1 means 32-bit byte offsets, 0 means
  // 16-bit values stored as half the offset, hence the doubling below.
  const longLoca = buf.readInt16BE(tables.head + 50) === 1;
  const loca = (g: number) =>
    longLoca ? buf.readUInt32BE(tables.loca + g * 4) : buf.readUInt16BE(tables.loca + g * 2) * 2;
  let format4 = 0;
  // Looks through the encoding records for a format 4 subtable; if there are several, the last one
  // is used.
  for (let i = 0; i < buf.readUInt16BE(tables.cmap + 2); i++) {
    const sub = tables.cmap + buf.readUInt32BE(tables.cmap + 8 + i * 8);
    if (buf.readUInt16BE(sub) === 4) format4 = sub;
  }
  // The header stores twice the segment count. Four parallel arrays follow, one 16-bit value per
  // segment: ends, starts, deltas and range offsets, with a 2-byte pad after the ends.
  const segments = buf.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  const glyphOf = (cp: number) => {
    for (let s = 0; s < segments; s++) {
      const start = buf.readUInt16BE(starts + s * 2);
      if (cp < start || cp > buf.readUInt16BE(ends + s * 2)) continue;
      const delta = buf.readInt16BE(deltas + s * 2);
      const offset = buf.readUInt16BE(offsets + s * 2);
      // Without a range offset the glyph is code point plus delta, modulo 65536. With a delta of
      // 0x1703, 0xe902 gives 0x10005, which the mask cuts to glyph 5.
      if (!offset) return (cp + delta) & 0xffff;
      // A range offset is counted in bytes from its own place in the array, so that address is the
      // base of the lookup. A stored 0 means no glyph and must not have the delta added.
      const g = buf.readUInt16BE(offsets + s * 2 + offset + (cp - start) * 2);
      return g ? (g + delta) & 0xffff : 0;
    }
    return 0;
  };
  // Glyph 0 stands for a missing character. An empty glyph has the same start as the next one, so
  // equal offsets mean nothing is drawn.
  const hasOutline = (g: number) => g > 0 && loca(g + 1) > loca(g);
  const names: string[] = [];
  const nameTable = tables.name;
  // Name strings lie in a shared area; each 12-byte record gives the length at byte 8 and the
  // offset into that area at byte 10.
  const storage = nameTable + buf.readUInt16BE(nameTable + 4);
  for (let i = 0; i < buf.readUInt16BE(nameTable + 2); i++) {
    const rec = nameTable + 6 + i * 12;
    if (buf.readUInt16BE(rec + 6) !== 1) continue; // family name
    const text = buf.subarray(
      storage + buf.readUInt16BE(rec + 10),
      storage + buf.readUInt16BE(rec + 10) + buf.readUInt16BE(rec + 8),
    );
    // Platform 3 (Windows) names are big-endian UTF-16 while Node decodes little-endian, so the
    // bytes are swapped first.
    names.push(buf.readUInt16BE(rec) === 3 ? text.swap16().toString('utf16le') : text.toString());
  }
  return { glyphOf, hasOutline, familyNames: names };
}

describe('selection record', () => {
  test('every drawn glyph name is in the record once', () => {
    const names = icons.map((i) => i.properties.name);
    for (const name of GLYPH_NAMES) expect(names.filter((n) => n === name)).toHaveLength(1);
  });

  test('the first nine glyphs and their code points', () => {
    const head = icons.slice(0, 9).map((i) => [i.properties.name, i.properties.code]);
    expect(head).toEqual([
      ['attechment-icon', 0xe900],
      ['back-icon', 0xe901],
      ['check-icon', 0xe902],
      [expect.any(String), 0xe903],
      ['document', 0xe907],
      ['down-arrow-icon', 0xe908],
      ['email-icon', 0xe909],
      ['filter-icon', 0xe90a],
      ['oru-logo', 0xe90b],
    ]);
    // The fourth entry has four colour layers and takes 0xe903 to 0xe906, which is why the next
    // glyph starts at 0xe907.
    const layered = icons[3];
    expect(layered.icon.isMulticolor).toBe(true);
    expect(layered.properties.codes).toEqual([0xe903, 0xe904, 0xe905, 0xe906]);
    expect(layered.icon.attrs).toEqual(
      Array(4).fill({ fill: expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/) }),
    );
  });

  test('code points run on from U+E900 in list order, one per glyph or colour layer', () => {
    let next = 0xe900;
    for (const { icon, properties } of icons) {
      const codes = properties.codes ?? [properties.code];
      expect(properties.code).toBe(next);
      expect(codes).toEqual(codes.map((_, i) => next + i));
      expect(codes).toHaveLength(icon.isMulticolor ? icon.paths.length : 1);
      expect(icon.attrs).toHaveLength(icon.paths.length);
      expect(icon.tags).toEqual([properties.name]);
      expect(properties.prevSize).toBe(32);
      // Advances by the codes used, so a layered glyph at 0xe903 with four layers moves the
      // expected start to 0xe907.
      next += codes.length;
    }
  });

  test('font settings', () => {
    expect(selection.height).toBe(1024);
    expect(selection.preferences.fontPref).toEqual(
      expect.objectContaining({
        prefix: 'icon-',
        metadata: { fontFamily: ICON_FONT_FAMILY },
        metrics: { emSize: 1024, baseline: 6.25, whitespace: 50 },
      }),
    );
  });
});

describe('built font', () => {
  const font = readFont(join(ROOT, 'assets/fonts/ferivo-icons.ttf'));

  test('carries the family name the widget asks for', () => {
    expect(font.familyNames).toContain(ICON_FONT_FAMILY);
  });

  test('every code point of the record has a drawn glyph', () => {
    const codes = icons.flatMap((i) => i.properties.codes ?? [i.properties.code]);
    const missing = codes.filter((cp) => !font.hasOutline(font.glyphOf(cp)));
    // Comparing the list in hex, not its length, makes a failure name the code points that lack an
    // outline.
    expect(missing.map((cp) => cp.toString(16))).toEqual([]);
  });

  test('record and font are what the outlines build today', () => {
    // `execFileSync` throws when the script exits with a non-zero status, so its exit code decides
    // this test.
    expect(() =>
      execFileSync(process.execPath, [join(ROOT, 'scripts/build-icons.mjs'), '--check'], {
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});

describe('Icon', () => {
  test.each(GLYPH_NAMES.map((name) => [name]))(
    '%s draws its code point in the set',
    async (name) => {
      render(<Icon name={name} size={116} color="#0D47A1" />);
      // The empty async `act` lets updates that wait on promises settle before the glyph is looked
      // up.
      await act(async () => {});
      const code = icons.find((i) => i.properties.name === name)!.properties.code;
      const glyph = screen.getByText(String.fromCodePoint(code), { includeHiddenElements: true });
      expect(glyph).toHaveStyle({ fontFamily: ICON_FONT_FAMILY, fontSize: 116, color: '#0D47A1' });
    },
  );

  test('decorative unless pressable; pressable it is a labelled button', async () => {
    const onPress = jest.fn();
    render(<Icon name="back-icon" size={30} />);
    await act(async () => {});
    expect(screen.queryByRole('button')).toBeNull();

    screen.rerender(
      <Icon name="back-icon" size={30} onPress={onPress} accessibilityLabel="Geri" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
