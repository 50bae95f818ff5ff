// The keychain keeps its entries after the app is uninstalled (iOS), while the drafts database
// and the documents folder go with the app. On the first start after an install the stored
// keys are therefore forgotten before anything reads them.
import type { InstallMarker } from './installMarker.types';
import { StoredKeys, type KeyValueStore } from './keys';

/**
 * Marker present: nothing happens. Absent: every stored key is removed, then the marker is
 * written. A marker that cannot be read clears nothing; a removal that fails leaves the marker
 * unwritten, so the next start tries again. Never rejects.
 */
export async function forgetAfterReinstall(
  store: KeyValueStore,
  marker: InstallMarker,
): Promise<void> {
  try {
    if (await marker.exists()) return;
  } catch (error) {
    console.warn('Could not read the install marker', error);
    return;
  }
  try {
    for (const key of Object.values(StoredKeys)) await store.removeItem(key);
    await marker.write();
  } catch (error) {
    console.warn('Could not forget the keys of an earlier install', error);
  }
}
