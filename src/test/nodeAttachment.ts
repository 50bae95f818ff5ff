// The attachment reader for Node (tests, benchmarks): a disk-backed Blob, never read whole.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { AttachmentReader } from '@/platform/attachment';

export const readNodeAttachment: AttachmentReader = async (part) => {
  const path = part.uri.startsWith('file://') ? fileURLToPath(part.uri) : part.uri;
  return (await fs.openAsBlob(path, { type: part.type })) as Blob;
};
