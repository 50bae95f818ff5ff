import fs from 'node:fs';
import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyStaticOptions } from '@fastify/static';

/** Files whose name carries a content hash (`index-<hash>.js`, `pic1.<hash>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A compressed twin written at export (`index-<hash>.js.br`) is its file, sent encoded. */
const TWIN = /\.(br|gz)$/;

/** A hashed file never changes under its name; anything else (the page) is revalidated. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(TWIN, '')) ? IMMUTABLE : 'no-cache';
}

/**
 * Answers of 1 KB or more go out in brotli or gzip when the client takes either. Brotli at
 * quality 5: on the 1.6 MB app script 394 KB in 60 ms, against 433 KB in 38 ms at 4 and
 * 352 KB in 3.4 s at 11 (compression runs for every request).
 */
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};

const twins = new Map<string, boolean>();

/** Whether the export wrote a compressed twin beside the file (asked once per file). */
function hasTwin(filePath: string): boolean {
  let known = twins.get(filePath);
  if (known === undefined) {
    known = fs.existsSync(`${filePath}.br`) || fs.existsSync(`${filePath}.gz`);
    twins.set(filePath, known);
  }
  return known;
}

/**
 * The exported web app, served from its folder with the headers above. A file's compressed twin
 * (scripts/precompress.mjs), when there is one for an encoding the browser takes, goes out as it
 * is; other files are compressed as they are sent.
 */
export function webFiles(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      if (filePath.replace(TWIN, '').endsWith('.wasm')) {
        reply.header('Content-Type', 'application/wasm');
      }
      // The file and its twins are one address: a cache must key each copy by the encoding.
      if (TWIN.test(filePath) || hasTwin(filePath)) reply.header('Vary', 'Accept-Encoding');
      reply.header('Cache-Control', cacheControlFor(filePath));
    },
  };
}
