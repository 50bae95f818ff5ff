/*
 * Checks the module-level state that uploads share: each `beginUpload` replaces the current handle
 * and resets the fraction, and later reports and cancellations count only for that handle.
 */
import { beginUpload, cancelBasvuru, reportProgress, uploadProgressFunc } from './uploadControl';

describe('the upload progress', () => {
  it('an older upload cannot write the newer upload’s progress', () => {
    const older = beginUpload();
    reportProgress(older, 30, 100);
    expect(uploadProgressFunc()).toBe(0.3);

    const newer = beginUpload();
    expect(uploadProgressFunc()).toBe(0);
    // The older handle is no longer current, so its 0.9 is dropped.
    reportProgress(older, 90, 100);
    expect(uploadProgressFunc()).toBe(0);
    reportProgress(newer, 25, 100);
    expect(uploadProgressFunc()).toBe(0.25);
    reportProgress(older, 100, 100);
    expect(uploadProgressFunc()).toBe(0.25);
  });

  // Without a usable total the fraction stays at 0; 150 of 100 would be 1.5 and is capped at 1.
  it.each([
    [50, undefined, 0],
    [50, 0, 0],
    [150, 100, 1],
  ])('%i of %p sent reads as %p', (loaded, total, fraction) => {
    const handle = beginUpload();
    reportProgress(handle, loaded, total);
    expect(uploadProgressFunc()).toBe(fraction);
  });

  it('cancelling aborts only the current upload, with the user’s reason', () => {
    const older = beginUpload();
    const newer = beginUpload();
    cancelBasvuru();
    expect(newer.signal.aborted).toBe(true);
    expect(newer.signal.reason).toBe('Operation canceled by the user.');
    expect(older.signal.aborted).toBe(false);
  });
});
