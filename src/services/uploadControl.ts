// The upload's own state, which the sending screens read and cancel directly: one upload at a
// time, the latest one's cancellation handle and its progress.

export const CANCEL_REASON = 'Operation canceled by the user.';

let current: AbortController | null = null;
let fraction = 0;

/** Starts tracking a new upload, replacing the previous one; progress restarts at 0. */
export function beginUpload(): AbortController {
  current = new AbortController();
  fraction = 0;
  return current;
}

/** Records progress, unless a later upload has taken the progress over. */
export function reportProgress(handle: AbortController, loaded: number, total?: number): void {
  if (current === handle && total) fraction = Math.min(loaded / total, 1);
}

/** Fraction of the current upload's body sent so far, 0 to 1. */
export function uploadProgressFunc(): number {
  return fraction;
}

/** Aborts the upload in flight; does nothing when none has been started. */
export function cancelBasvuru(): void {
  current?.abort(CANCEL_REASON);
}
