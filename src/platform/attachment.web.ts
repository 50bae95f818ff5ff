import type { AttachmentSeam } from './attachment.types';
import { objectFile } from './objectFiles';

export type { AttachmentPart, AttachmentReader } from './attachment.types';

/**
 * The browser hands over the picked file by its object address: the file itself when the page
 * holds it (fetching its address would copy it), else what the address gives.
 */
export const readAttachment: AttachmentSeam['readAttachment'] = async (part) => {
  const picked = objectFile(part.uri) ?? (await (await fetch(part.uri)).blob());
  // Re-typed so the part carries our content type whatever the picker said.
  return new Blob([picked], { type: part.type });
};
