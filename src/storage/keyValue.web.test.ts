/** @jest-environment jsdom */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom lacks these browser globals; Node's are the same standard implementations.
Object.assign(globalThis, { TextEncoder, TextDecoder, structuredClone });
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

/**
 * Loaded with require because imports are hoisted: an import would run the module before the
 * globals above are in place.
 */
const { keyValue } = require('./keyValue.web') as typeof import('./keyValue.web');

const token = 'tok_3f9a2b7c1d8e4f60a5b9c2d7e1f3a4b8';
const session = JSON.stringify({
  Token: token,
  UserInfo: { Uid: '10000000146', FullName: 'Ada Deniz' },
});

/**
 * Names are collected along with values, so a secret used as part of a key name would be found
 * too.
 */
function everythingStored(): string {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)!;
    parts.push(name, localStorage.getItem(name)!);
  }
  return parts.join('\n');
}

describe('web key-value store', () => {
  // Only localStorage is emptied; the module, with its queue of operations, is shared by all
  // tests.
  beforeEach(() => localStorage.clear());

  it('round-trips values and never stores a token in plain text', async () => {
    await keyValue.setItem('userInfo', session);
    await keyValue.setItem('token', token);
    await keyValue.setItem('firstTime', 'false');

    expect(await keyValue.getItem('userInfo')).toBe(session);
    expect(await keyValue.getItem('token')).toBe(token);
    expect(await keyValue.getItem('firstTime')).toBe('false');
    const raw = everythingStored();
    // The token was written twice, alone and inside the session, and neither copy may be readable.
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('Ada Deniz');
    expect(raw).not.toContain('false');
  });

  it('answers nothing for absent, removed, moved or tampered values', async () => {
    expect(await keyValue.getItem('userInfo')).toBeNull();

    await keyValue.setItem('token', token);
    const sealed = localStorage.getItem('ferivo:token')!;
    // The sealed text is intact but lies under another name. The name is bound into the sealing,
    // so it does not open there.
    localStorage.setItem('ferivo:userInfo', sealed);
    expect(await keyValue.getItem('userInfo')).toBeNull();

    const [iv, data] = sealed.split('.');
    // Always a real change of the same length: a leading A becomes B, anything else becomes A. The
    // IV part stays as it was.
    const flipped = data.startsWith('A') ? 'B' + data.slice(1) : 'A' + data.slice(1);
    localStorage.setItem('ferivo:token', `${iv}.${flipped}`);
    expect(await keyValue.getItem('token')).toBeNull();

    await keyValue.setItem('token', token);
    await keyValue.removeItem('token');
    expect(await keyValue.getItem('token')).toBeNull();
  });

  it('a removal started right after an unawaited write is not overtaken by it', async () => {
    // Deliberately not awaited. Sealing is asynchronous, so without the queue the removal could
    // run first and the write would then bring the session back.
    const write = keyValue.setItem('userInfo', session);
    await keyValue.removeItem('userInfo');
    await write;
    expect(await keyValue.getItem('userInfo')).toBeNull();
    // Checked in the raw storage as well, since getItem also gives null for a value that is there
    // but cannot be opened.
    expect(localStorage.getItem('ferivo:userInfo')).toBeNull();
  });

  it('tells at once whether a value is stored, even one it cannot unseal', async () => {
    expect(keyValue.storedNow!('firstTime')).toBe(false);
    await keyValue.setItem('firstTime', 'false');
    expect(keyValue.storedNow!('firstTime')).toBe(true);
    // storedNow looks only for an entry and does not open it, so a text that was never sealed
    // counts as stored.
    localStorage.setItem('ferivo:userInfo', 'not sealed');
    expect(keyValue.storedNow!('userInfo')).toBe(true);
    await keyValue.removeItem('firstTime');
    expect(keyValue.storedNow!('firstTime')).toBe(false);
  });

  // Equal results would mean an IV was reused under the same key, and would show that a value had
  // not changed.
  it('seals the same value differently each time', async () => {
    await keyValue.setItem('token', token);
    const first = localStorage.getItem('ferivo:token');
    await keyValue.setItem('token', token);
    expect(localStorage.getItem('ferivo:token')).not.toBe(first);
  });
});
