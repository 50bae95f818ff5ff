// Writes brotli (.br) and gzip (.gz) twins of an export's text and binary files, at the
// strongest settings, once per export; the reference server sends a twin as it is when the
// browser takes its encoding, instead of compressing the file again on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What is worth compressing: scripts, styles, data, fonts, the database engine. */
const COMPRESSIBLE = /\.(js|css|json|svg|ttf|otf|wasm|webmanifest)$/;
/** The page changes with every export and is small; it is compressed when sent. */
const LEFT_OUT = new Set(['index.html', 'sw.js', 'metadata.json']);
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The export's files that get compressed twins. */
export function compressibleFiles(outputDir) {
  return filesUnder(outputDir).filter((path) => {
    const name = path.slice(outputDir.length + 1);
    return COMPRESSIBLE.test(path) && !LEFT_OUT.has(name) && statSync(path).size >= MIN_BYTES;
  });
}

/** Writes each file's twins; a twin that would save nothing is not written. */
export async function precompress(outputDir) {
  const files = compressibleFiles(outputDir);
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (path) => {
      const data = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      before += data.length;
      after += br.length < data.length ? br.length : data.length;
      if (br.length < data.length) writeFileSync(path + '.br', br);
      if (gz.length < data.length) writeFileSync(path + '.gz', gz);
    }),
  );
  return { files: files.length, before, after };
}
