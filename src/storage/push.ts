// This device's push setting, and which answers the citizen has looked at. The only place
// that names these keys.
import { StoredKeys } from './keys';
import { keyValue } from './keyValue';
import { loadCitizenList, saveCitizenList } from './perCitizen';

/** The "Bildirimler" setting of this device. */
export interface PushDeviceRecord {
  /** The citizen turned notifications on (and has not turned them off). */
  on: boolean;
  /** The summary after a send has offered them once. */
  offered: boolean;
  /** Where the service was told to reach this device, while it is registered. */
  address?: unknown;
}

const NONE: PushDeviceRecord = { on: false, offered: false };

function parsed(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function loadPushDevice(): Promise<PushDeviceRecord> {
  try {
    const value = parsed(await keyValue.getItem(StoredKeys.pushDevice)) as
      Partial<PushDeviceRecord> | undefined;
    if (typeof value !== 'object' || value === null) return NONE;
    return { on: value.on === true, offered: value.offered === true, address: value.address };
  } catch {
    return NONE;
  }
}

export async function savePushDevice(record: PushDeviceRecord): Promise<void> {
  try {
    await keyValue.setItem(StoredKeys.pushDevice, JSON.stringify(record));
  } catch (error) {
    console.warn('Could not store the push setting', error);
  }
}

/** The request numbers whose answer this citizen has seen; undefined before the first look. */
export function loadSeenAnswers(tckn: string): Promise<string[] | undefined> {
  return loadCitizenList(StoredKeys.seenAnswers, tckn);
}

export function saveSeenAnswers(tckn: string, numbers: readonly string[]): Promise<void> {
  return saveCitizenList(StoredKeys.seenAnswers, tckn, numbers);
}
