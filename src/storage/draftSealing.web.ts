import type { DraftSealing } from './draftSealing.types';
import { seal, tagOf, unseal } from './sealing.web';

/**
 * The browser seals each draft's text under the same non-extractable key as the key-value
 * store; the owner column holds a keyed tag of the identity number, so drafts are still found
 * by owner without the number itself being stored.
 */
export const draftSealing: DraftSealing = {
  sealed: true,
  owner: tagOf,
  seal,
  open: unseal,
};
