import type { AttachmentSeam } from './attachment.types';
import { objectFile } from './objectFiles';

export type { AttachmentPart, AttachmentReader } from './attachment.types';

/**
 * The browser hands over the picked file by its object address: the file itself when the page
 * holds it (fetching its address would copy it), else what the address gives.
 */
export const readAttachment: AttachmentSeam['readAttachment'] = async (part) => {
  const picked = objectFile(part.uri) ?? (await (await fetch(part.uri)).blob());
  // A picked file given to the form as it is goes out straight from the disk; a Blob made
  // around it is read through the browser's blob store, which costs the browser more work
  // (and time, when the processor is busy). So only a file whose own type is not the part's
  // is wrapped, to carry our content type.
  return picked.type === part.type ? picked : new Blob([picked], { type: part.type });
};
