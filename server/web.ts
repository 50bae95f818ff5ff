import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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

/** The addresses the exported app was built with (its EXPO_PUBLIC_* settings), when not its own origin. */
export interface AppAddresses {
  SERVICE_URL?: string;
  LOGIN_SERVICE?: string;
  GIS_PROXY_URL?: string;
  CONTACT_PAGE_URL?: string;
  MAP_TILE_URL?: string;
}

export function appAddressesFromEnv(env: NodeJS.ProcessEnv): AppAddresses {
  const read = (name: keyof AppAddresses) => env[`EXPO_PUBLIC_${name}`] || undefined;
  return {
    SERVICE_URL: read('SERVICE_URL'),
    LOGIN_SERVICE: read('LOGIN_SERVICE'),
    GIS_PROXY_URL: read('GIS_PROXY_URL'),
    CONTACT_PAGE_URL: read('CONTACT_PAGE_URL'),
    MAP_TILE_URL: read('MAP_TILE_URL'),
  };
}

/** The origin of an address (a tile template's braces included), or undefined. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const origin = new URL(address.replace(/[{}]/g, '')).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The page's Content-Security-Policy: its own files, the inline scripts it carries (by their
 * hashes), the drafts database's WebAssembly, pictures and videos of picked files (blob:),
 * the services and tiles at the addresses the app was built with, any page in the web page
 * screen's frame; no framing by other sites.
 */
export function pagePolicy(html: string, addresses: AppAddresses): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  const others = (...names: (keyof AppAddresses)[]) => [
    ...new Set(names.map((n) => originOf(addresses[n])).filter((o) => o !== undefined)),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...hashes]],
    // react-native-web writes its styles into the page as it draws.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...others('MAP_TILE_URL', 'SERVICE_URL')]],
    ['media-src', ["'self'", 'blob:', ...others('SERVICE_URL')]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...others('SERVICE_URL', 'LOGIN_SERVICE', 'GIS_PROXY_URL')]],
    // The web page screen shows any address it is given, and the links followed in it; its
    // frame is sandboxed without the app's origin, so no page in it reaches the app.
    ['frame-src', ['*']],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy of the export's page, read again whenever the page file changes. */
export function pagePolicyOf(root: string, addresses: AppAddresses): () => string {
  const file = path.join(root, 'index.html');
  let kept: { stamp: string; policy: string } | undefined;
  return () => {
    const stat = fs.statSync(file);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (kept?.stamp !== stamp) {
      kept = { stamp, policy: pagePolicy(fs.readFileSync(file, 'utf8'), addresses) };
    }
    return kept.policy;
  };
}
