// Attachments in an S3-compatible object store, shared by every instance. A file streams in
// as a multipart upload (parts of 5 MiB, two in flight: never the whole file in memory) under
// the key it is served by; an upload not completed is no object, so nothing half-received is
// ever listed or served.
import { type Readable, Transform } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';

import type { FileStore, Incoming, StoredObject } from './filestore';

export interface ObjectStoreSettings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Addresses as `endpoint/bucket/key` rather than `bucket.endpoint/key`. */
  forcePathStyle?: boolean;
}

const SETTINGS = {
  endpoint: 'FERIVO_S3_ENDPOINT',
  bucket: 'FERIVO_S3_BUCKET',
  region: 'FERIVO_S3_REGION',
  accessKeyId: 'FERIVO_S3_ACCESS_KEY_ID',
  secretAccessKey: 'FERIVO_S3_SECRET_ACCESS_KEY',
} as const;

/**
 * The object store the environment names, or undefined when none of its settings is set. A
 * partial set is refused with the names of the missing settings (never their values).
 */
export function objectStoreFromEnv(
  env: Record<string, string | undefined>,
): ObjectStoreSettings | undefined {
  const given = Object.values(SETTINGS).filter((name) => env[name]);
  if (given.length === 0) return undefined;
  const missing = Object.values(SETTINGS).filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`Nesne deposu ayarları eksik: ${missing.join(', ')}`);
  }
  const value = (key: keyof typeof SETTINGS) => env[SETTINGS[key]]!;
  return {
    endpoint: value('endpoint'),
    bucket: value('bucket'),
    region: value('region'),
    accessKeyId: value('accessKeyId'),
    secretAccessKey: value('secretAccessKey'),
    forcePathStyle: /^(1|true|yes)$/i.test(env.FERIVO_S3_FORCE_PATH_STYLE ?? ''),
  };
}

/** Keys of the attachments in the bucket. */
const PREFIX = 'attachments/';
export const PART_BYTES = 5 * 1024 * 1024;
const PARTS_IN_FLIGHT = 2;

function notFound(err: unknown): boolean {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NotFound' || e.name === 'NoSuchKey' || e.$metadata?.httpStatusCode === 404;
}

export class S3FileStore implements FileStore {
  readonly description: string;
  readonly shared = true;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: ObjectStoreSettings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle ?? false,
      credentials: {
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey,
      },
    });
    // The address without any user part: the keys are never shown.
    const shown = new URL(settings.endpoint);
    shown.username = '';
    shown.password = '';
    this.description = `${shown.origin}/${settings.bucket}/${PREFIX}`;
  }

  receive(name: string, mime: string): Incoming {
    let written = 0;
    const stream = new Transform({
      highWaterMark: 64 * 1024,
      transform(chunk: Buffer, _encoding, next) {
        written += chunk.length;
        next(null, chunk);
      },
    });
    const upload = new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: PREFIX + name, Body: stream, ContentType: mime },
      partSize: PART_BYTES,
      queueSize: PARTS_IN_FLIGHT,
    });
    const stored = upload.done();
    // Awaited through `done`; a failure before then is not an unhandled one.
    stored.catch(() => undefined);
    let finished = false;
    return {
      stream,
      written: () => written,
      done: async () => {
        await stored;
        finished = true;
      },
      keep: async () => undefined,
      drop: async () => {
        if (!finished) await upload.abort().catch(() => undefined);
        await this.remove([name]);
      },
    };
  }

  async size(name: string): Promise<number | undefined> {
    try {
      const head = await this.client.send(
        new HeadObjectCommand({ Bucket: this.bucket, Key: PREFIX + name }),
      );
      return head.ContentLength;
    } catch (err) {
      if (notFound(err)) return undefined;
      throw err;
    }
  }

  async read(name: string, start: number, end: number): Promise<Readable> {
    const got = await this.client.send(
      new GetObjectCommand({
        Bucket: this.bucket,
        Key: PREFIX + name,
        Range: `bytes=${start}-${end}`,
      }),
    );
    return got.Body as Readable;
  }

  async remove(names: string[]): Promise<void> {
    await Promise.all(
      names.map((name) =>
        this.client
          .send(new DeleteObjectCommand({ Bucket: this.bucket, Key: PREFIX + name }))
          .catch((err: unknown) => {
            if (!notFound(err)) throw err;
          }),
      ),
    );
  }

  async *list(): AsyncIterable<StoredObject> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: PREFIX, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) {
        if (!object.Key) continue;
        yield {
          name: object.Key.slice(PREFIX.length),
          modifiedAt: object.LastModified?.getTime() ?? 0,
        };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  close(): void {
    this.client.destroy();
  }

  /**
   * An upload a killed instance left unfinished is no object; its parts go by the bucket's
   * rule for incomplete multipart uploads (README).
   */
  async clearIncoming(): Promise<number> {
    return 0;
  }
}
