/**
 * Characters that act on a terminal or hide text instead of showing: C0 and C1 controls, DEL,
 * zero-width characters, line and paragraph separators, bidirectional overrides and isolates,
 * the byte-order mark.
 */
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\\]/g;

/**
 * The text with every such character written as its code (`\u001b`), and backslashes doubled,
 * so what a terminal shows is exactly what is stored and nothing in it acts.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (c) =>
    c === '\\' ? '\\\\' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
