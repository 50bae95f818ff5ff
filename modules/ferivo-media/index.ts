// The app's own iOS module (ios/): a camera video written again as MP4, and a folder kept out of
// the device's backups. Only the phones' twins import it; on Android it is not linked at all.
import { requireOptionalNativeModule } from 'expo';

interface FerivoMediaModule {
  exportToMp4Async(uri: string): Promise<string>;
  excludeFromBackupAsync(uri: string): Promise<void>;
}

function linked(): FerivoMediaModule {
  const native = requireOptionalNativeModule<FerivoMediaModule>('FerivoMedia');
  if (!native) throw new Error('The FerivoMedia module is not linked into this build');
  return native;
}

/** The video at `uri` written as an MP4 file beside it; resolves with the MP4's address. */
export async function exportToMp4(uri: string): Promise<string> {
  return linked().exportToMp4Async(uri);
}

/** Leaves the file or folder at `uri` (a folder with all it holds) out of iCloud and computer backups. */
export async function excludeFromBackup(uri: string): Promise<void> {
  return linked().excludeFromBackupAsync(uri);
}
