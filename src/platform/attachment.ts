import type { AttachmentSeam } from './attachment.types';

export type { AttachmentPart, AttachmentReader } from './attachment.types';

/** The phone's FormData reads `{ uri, name, type }` from disk as it sends. */
export const readAttachment: AttachmentSeam['readAttachment'] = async () => null;
