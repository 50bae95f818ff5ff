// The picker in Jest: nothing picked unless a test says what.
import type { FileSize, PendingPick, PickMedia, PickOutcome } from '../picker.types';

export const pickMedia = jest.fn<Promise<PickOutcome | null>, Parameters<PickMedia>>(
  async () => null,
);
export const fileSize = jest.fn<Promise<number | null>, Parameters<FileSize>>(async () => null);
export const pendingPick = jest.fn<Promise<PickOutcome | null>, Parameters<PendingPick>>(
  async () => null,
);
