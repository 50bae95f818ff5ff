import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FileStore } from './filestore';
import { attachmentByName } from './store';
import type { Clock } from '../common/clock';
import type { Db } from '../common/db';
import { refuse, TEXTS } from '../common/http';

/** Names the server gives stored files: 43 URL-safe characters and the kind. */
const STORED_NAME = /^[A-Za-z0-9_-]{43}\.(jpeg|mp4)$/;

/** A file being written longer than this was left by an instance that died. */
export const PENDING_STALE_MS = 24 * 60 * 60 * 1000;

/**
 * Removes stored files that no request names: what a run killed between a file's storing and
 * its request's commit left. Answers how many went. Only names of our own making are touched.
 * On a store other instances share, a file one of them is still writing (named in
 * `pending_files` for less than a day) is left alone: the store is listed first, and what is
 * named read after, in one statement, so a file listed is always seen with its name.
 */
export async function sweepOrphans(db: Db, store: FileStore, now: Clock): Promise<number> {
  const stored: string[] = [];
  for await (const object of store.list()) {
    if (STORED_NAME.test(object.name)) stored.push(object.name);
  }
  const since = store.shared ? now() - PENDING_STALE_MS : Number.MAX_SAFE_INTEGER;
  const named = new Set(
    (
      await db.all<{ file_name: string }>(
        `SELECT file_name FROM attachments
         UNION ALL SELECT file_name FROM pending_files WHERE started_at > ?`,
        [since],
      )
    ).map((row) => row.file_name),
  );
  const orphans = stored.filter((name) => !named.has(name));
  await store.remove(orphans);
  await db.run('DELETE FROM pending_files WHERE started_at <= ?', [since]);
  return orphans.length;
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
  store: FileStore,
): Promise<FastifyReply> {
  const name = request.params.name;
  const row = STORED_NAME.test(name) ? await attachmentByName(db, name) : undefined;
  if (!row) return refuse(reply, 404, TEXTS.notFound);
  const size = await store.size(row.file_name);
  if (size === undefined) return refuse(reply, 404, TEXTS.notFound);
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
  return reply.send(await store.read(row.file_name, start, end));
}
