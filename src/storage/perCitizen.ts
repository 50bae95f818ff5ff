// Lists of texts kept per identity number under one stored key (JSON: number → list).
import type { StoredKey } from './keys';
import { keyValue } from './keyValue';

type ByCitizen = Record<string, string[]>;

async function loadAll(key: StoredKey): Promise<ByCitizen> {
  try {
    const text = await keyValue.getItem(key);
    const value: unknown = text ? JSON.parse(text) : undefined;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ByCitizen)
      : {};
  } catch {
    return {};
  }
}

/** This citizen's list; undefined when none was ever stored. */
export async function loadCitizenList(key: StoredKey, tckn: string): Promise<string[] | undefined> {
  const list = (await loadAll(key))[tckn];
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : undefined;
}

/** Replaces this citizen's list; a failed write is only logged. */
export async function saveCitizenList(
  key: StoredKey,
  tckn: string,
  values: readonly string[],
): Promise<void> {
  try {
    const all = await loadAll(key);
    all[tckn] = [...new Set(values)];
    await keyValue.setItem(key, JSON.stringify(all));
  } catch (error) {
    console.warn(`Could not store ${key}`, error);
  }
}
