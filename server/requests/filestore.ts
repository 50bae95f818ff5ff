// Where attachments are kept: a folder of this instance's data directory, or an
// S3-compatible object store that every instance shares (objectstore.ts). Both receive a
// file as a stream under the name it will be served by, keep it only once told to, and
// serve it back by ranges.
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { privateDir } from '../common/folders';

/** A file being received: write into `stream`; then `done`, and `keep` or `drop`. */
export interface Incoming {
  stream: Writable;
  /** Bytes written so far. */
  written: () => number;
  /** Settles once every byte written is stored (or the write failed). */
  done: () => Promise<void>;
  /** Makes the file servable under its name. */
  keep: () => Promise<void>;
  /** Removes whatever of the file was stored; safe to call at any point. */
  drop: () => Promise<void>;
}

export interface StoredObject {
  name: string;
  modifiedAt: number;
}

export interface FileStore {
  /** Starts receiving the file `name`. */
  receive(name: string, mime: string): Incoming;
  /** The stored file's size, or undefined when there is none. */
  size(name: string): Promise<number | undefined>;
  /** The stored file's bytes from `start` to `end` (both included). */
  read(name: string, start: number, end: number): Promise<Readable>;
  remove(names: string[]): Promise<void>;
  /** Every stored file. */
  list(): AsyncIterable<StoredObject>;
  /** Removes what an interrupted run left half-received; answers how many. */
  clearIncoming(): Promise<number>;
  /** Said at start, without secrets. */
  readonly description: string;
  /** Whether other instances write to it too (an object store), or it is this one's own. */
  readonly shared: boolean;
  close(): void;
}

/**
 * How much of a file part may wait in memory for the disk. The body arrives in socket-sized
 * pieces (16 to 64 KiB); with the stream's default of 16 KiB every piece stops the parse for a
 * write of its own, while this lets a few pieces that arrive during one write go out together
 * in the next. It is held per upload: at 1 MiB, 50 uploads at once took 145 MB of the server's
 * memory against 60 MB for the multipart plugin's plain streaming (bench/upload-memory.ts);
 * at 64 KiB, 70 MB.
 */
export const WRITE_BUFFER_BYTES = 64 * 1024;

export function incomingDir(filesDir: string): string {
  return path.join(filesDir, '.incoming');
}

/**
 * Attachments in a folder. A file arrives in its `.incoming` folder and moves under its name
 * when kept, so a half-received file is never served and a start clears what a killed run
 * left there.
 */
export class DiskFileStore implements FileStore {
  readonly description: string;
  readonly shared = false;

  constructor(private readonly dir: string) {
    privateDir(dir);
    privateDir(incomingDir(dir));
    this.description = dir;
  }

  receive(name: string): Incoming {
    const tmp = path.join(incomingDir(this.dir), `${name}.part`);
    const target = path.join(this.dir, name);
    const stream = fs.createWriteStream(tmp, {
      flags: 'wx',
      mode: 0o600,
      highWaterMark: WRITE_BUFFER_BYTES,
    });
    return {
      stream,
      written: () => stream.bytesWritten,
      done: async () => {
        if (!stream.closed) await once(stream, 'close').catch(() => undefined);
      },
      keep: () => fs.promises.rename(tmp, target),
      drop: async () => {
        await Promise.all([tmp, target].map((p) => fs.promises.rm(p, { force: true })));
      },
    };
  }

  async size(name: string): Promise<number | undefined> {
    try {
      return (await fs.promises.stat(path.join(this.dir, name))).size;
    } catch {
      return undefined;
    }
  }

  async read(name: string, start: number, end: number): Promise<Readable> {
    return fs.createReadStream(path.join(this.dir, name), { start, end });
  }

  async remove(names: string[]): Promise<void> {
    await Promise.all(names.map((n) => fs.promises.rm(path.join(this.dir, n), { force: true })));
  }

  async *list(): AsyncIterable<StoredObject> {
    for (const entry of await fs.promises.readdir(this.dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const { mtimeMs } = await fs.promises.stat(path.join(this.dir, entry.name));
      yield { name: entry.name, modifiedAt: mtimeMs };
    }
  }

  close(): void {}

  async clearIncoming(): Promise<number> {
    const names = await fs.promises.readdir(incomingDir(this.dir));
    await Promise.all(
      names.map((n) => fs.promises.rm(path.join(incomingDir(this.dir), n), { force: true })),
    );
    return names.length;
  }
}
