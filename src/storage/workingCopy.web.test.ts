/** @jest-environment jsdom */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom lacks these browser globals; Node's are the same standard implementations.
Object.assign(globalThis, { TextEncoder, TextDecoder, structuredClone });
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

/**
 * Required after the globals are set, because `sealing.web.ts` creates its text encoder while
 * loading.
 */
const copy = require('./workingCopy.web') as typeof import('./workingCopy.web');

const form = JSON.stringify({ Title: 'Çeşme akıtıyor', Address: 'Liman Sokağı No: 4' });
const stored = () => sessionStorage.getItem('ferivo:new-request');

// Only the stored copy is cleared; the sealing key in IndexedDB stays from test to test.
beforeEach(() => sessionStorage.clear());

describe("the new request's working copy in the browser", () => {
  it('is sealed in the tab storage and opens again', async () => {
    await copy.saveWorkingCopy(form);
    expect(stored()).not.toBeNull();
    expect(stored()).not.toContain('Çeşme');
    expect(stored()).not.toContain('Liman');
    expect(await copy.loadWorkingCopy()).toBe(form);
  });

  it('a copy kept in clear before still opens; a spoilt one reads as none', async () => {
    sessionStorage.setItem('ferivo:new-request', form);
    expect(await copy.loadWorkingCopy()).toBe(form);
    // Without a leading `{` this text goes to `unseal`. Both halves are valid base64, three bytes
    // each, so it is decryption that fails and gives null.
    sessionStorage.setItem('ferivo:new-request', 'AAAA.BBBB');
    expect(await copy.loadWorkingCopy()).toBeNull();
  });

  it('a clear asked for while a save is sealing wins', async () => {
    // Not awaited, so that the clear is asked for while the save is still queued or sealing. Run
    // out of order, the save would write the copy back after its removal.
    const saved = copy.saveWorkingCopy(form);
    const cleared = copy.clearWorkingCopy();
    await Promise.all([saved, cleared]);
    expect(stored()).toBeNull();
    expect(await copy.loadWorkingCopy()).toBeNull();
  });
});
