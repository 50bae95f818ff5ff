/**
 * Resolves when every twin is written; `after` sums brotli sizes, not gzip.
 */
export function precompress(
  outputDir: string,
): Promise<{ files: number; before: number; after: number }>;
