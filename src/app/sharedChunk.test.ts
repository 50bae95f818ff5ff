/*
 * Checks how `withSharedChunk` pairs each chunk with the shared one, using a fake loader that the
 * test settles by hand. `controlledLoader` records every path really fetched in `asked` and leaves
 * its promise open in `pending`, so a test can choose which file arrives first and which one
 * fails.
 */
import { withSharedChunk, type LoadBundle } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
const SCREEN = '/_expo/static/js/web/RegisterPage-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';

/** A loader whose files arrive when the test says so; it keeps what it loaded, as Expo's does. */
function controlledLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const cache = new Map<string, Promise<void>>();
  const asked: string[] = [];
  const load: LoadBundle = (path) => {
    // A known path gets its old promise back and is not added to `asked`, so `asked` counts
    // fetches and not calls.
    const known = cache.get(path);
    if (known) return known;
    asked.push(path);
    const promise = new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
    cache.set(path, promise);
    // Forgetting a failed path makes the next call fetch it again. The removal runs just after the
    // rejection, so a test must await the failure before it retries.
    promise.catch(() => cache.delete(path));
    return promise;
  };
  return { load, asked, pending };
}

/**
 * Tells whether a promise has finished without waiting for it. The zero timeout lets promise
 * callbacks that are already queued run first, and a rejection counts as finished too.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('chunks with the shared chunk', () => {
  it('fetches a screen chunk and the shared chunk at once and resolves only when both are in', async () => {
    const { load, asked, pending } = controlledLoader();
    const loading = withSharedChunk(load, SHARED)(SCREEN);
    // Checked before anything resolves, which proves that the second fetch does not wait for the
    // first.
    expect(asked).toEqual([SHARED, SCREEN]);
    pending.get(SCREEN)!.resolve();
    expect(await settled(loading)).toBe(false);
    pending.get(SHARED)!.resolve();
    await expect(loading).resolves.toBeUndefined();
  });

  // The wrapped loader is called five times here, three of them for the shared chunk, yet `asked`
  // holds three paths because the repeats come from the cache.
  it('asks for the shared chunk once over many chunks, and once for itself', async () => {
    const { load, asked, pending } = controlledLoader();
    const loader = withSharedChunk(load, SHARED);
    const first = loader(SCREEN);
    const second = loader('/other-chunk.js');
    const itself = loader(SHARED);
    for (const { resolve } of pending.values()) resolve();
    await Promise.all([first, second, itself]);
    expect(asked).toEqual([SHARED, SCREEN, '/other-chunk.js']);
  });

  it('fails the chunk when the shared chunk fails, and asks again next time', async () => {
    const { load, asked, pending } = controlledLoader();
    const loader = withSharedChunk(load, SHARED);
    const first = loader(SCREEN);
    pending.get(SCREEN)!.resolve();
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const again = loader(SCREEN);
    // The screen chunk had arrived and stayed cached, so the retry fetches only the shared chunk.
    // Its entry in `pending` is now the new promise, which the next line resolves.
    expect(asked).toEqual([SHARED, SCREEN, SHARED]);
    pending.get(SHARED)!.resolve();
    await expect(again).resolves.toBeUndefined();
  });
});
