// Files the page holds under object addresses (blob:), by address: the picker's choices and
// opened draft files. Reading one back through fetch would copy its bytes; this hands over the
// file itself. On a phone nothing is registered and every lookup is null.

const files = new Map<string, Blob>();

/** A new object address for `blob`, remembered until `forgetObjectFile`. */
export function objectFileAddress(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  files.set(url, blob);
  return url;
}

export function objectFile(url: string): Blob | null {
  return files.get(url) ?? null;
}

export function forgetObjectFile(url: string): void {
  if (files.delete(url)) URL.revokeObjectURL(url);
}
