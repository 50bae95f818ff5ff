import type { DraftSealing } from './draftSealing.types';
import { CLEAR_TEXT } from './sealedRows';

/** Phones keep the database in the app's private storage; its text stays as it is. */
export const draftSealing: DraftSealing = CLEAR_TEXT;
