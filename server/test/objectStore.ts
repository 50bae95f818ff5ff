// A local S3-compatible store for the tests (s3rver from the npm registry): a temporary
// folder, a free loopback port, one bucket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import type { ObjectStoreSettings } from '../requests/objectstore';

export interface TestObjectStore {
  settings: ObjectStoreSettings;
  /** Files s3rver keeps of the bucket's objects (their keys, in its folder). */
  folder: string;
  stop: () => Promise<void>;
}

// s3rver's own fixed credentials: a stand-in on loopback, nothing to protect.
const KEY = 'S3RVER';

export async function startObjectStore(bucket = 'ferivo-test'): Promise<TestObjectStore> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: folder });
  const { port } = (await server.run()) as { port: number };
  const settings: ObjectStoreSettings = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region: 'eu-central-1',
    accessKeyId: KEY,
    secretAccessKey: KEY,
    forcePathStyle: true,
  };
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: KEY, secretAccessKey: KEY },
  });
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  client.destroy();
  return {
    settings,
    folder,
    stop: async () => {
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
