import type { AttachmentSeam } from './attachment.types';

export type { AttachmentPart, AttachmentReader } from './attachment.types';

/** The browser hands over the picked file by its object address. */
export const readAttachment: AttachmentSeam['readAttachment'] = async (part) => {
  const picked = await (await fetch(part.uri)).blob();
  // Re-typed so the part carries our content type whatever the picker said.
  return new Blob([picked], { type: part.type });
};
