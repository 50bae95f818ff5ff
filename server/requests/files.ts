import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { attachmentByName } from './store';
import type { Db } from '../common/db';
import { refuse, TEXTS } from '../common/http';

/** Names the server gives stored files: 43 URL-safe characters and the kind. */
const STORED_NAME = /^[A-Za-z0-9_-]{43}\.(jpeg|mp4)$/;

/**
 * Removes stored files that no request names: what a run killed between a file's move and
 * its request's commit left. Answers how many went. Only names of our own making are touched.
 */
export async function sweepOrphans(db: Db, filesDir: string): Promise<number> {
  const named = new Set(
    (await db.all<{ file_name: string }>('SELECT file_name FROM attachments')).map(
      (row) => row.file_name,
    ),
  );
  let removed = 0;
  for (const entry of fs.readdirSync(filesDir, { withFileTypes: true })) {
    if (!entry.isFile() || !STORED_NAME.test(entry.name) || named.has(entry.name)) continue;
    fs.rmSync(path.join(filesDir, entry.name), { force: true });
    removed++;
  }
  return removed;
}

/** Parses a single "bytes=a-b" range; undefined for none, null for one that cannot be met. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

/** Serves a stored attachment, by the unguessable name only a request's details reveal. */
export async function sendAttachment(
  request: FastifyRequest<{ Params: { name: string } }>,
  reply: FastifyReply,
  db: Db,
  filesDir: string,
): Promise<FastifyReply> {
  const name = request.params.name;
  const row = STORED_NAME.test(name) ? await attachmentByName(db, name) : undefined;
  if (!row) return refuse(reply, 404, TEXTS.notFound);
  const file = path.join(filesDir, row.file_name);
  let size: number;
  try {
    size = (await fs.promises.stat(file)).size;
  } catch {
    return refuse(reply, 404, TEXTS.notFound);
  }
  reply
    .header('Content-Type', row.mime)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'private, max-age=86400, immutable')
    .header('Content-Security-Policy', "default-src 'none'; sandbox");

  const range = parseRange(request.headers.range, size);
  if (range === null) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send('');
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  if (size === 0) return reply.send(Buffer.alloc(0));
  reply.header('Content-Length', String(end - start + 1));
  return reply.send(fs.createReadStream(file, { start, end }));
}
