import fs from 'node:fs';
import path from 'node:path';

/** Folders of the data directory are for this user only: attachment names are their key. */
export const PRIVATE_DIR_MODE = 0o700;

/** Makes the folder (and any missing parents) for this user only; an existing one is narrowed. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  narrow(dir);
}

function narrow(dir: string): void {
  const mode = fs.statSync(dir).mode;
  if ((mode & 0o077) === 0) return;
  try {
    fs.chmodSync(dir, mode & PRIVATE_DIR_MODE);
  } catch (err) {
    // A folder of another owner cannot be narrowed; it is said, not hidden.
    console.warn(`Klasörün izinleri daraltılamadı: ${dir} (${(err as Error).message})`);
  }
}

/** Narrows the folder and every folder under it that an older run left open to others. */
export function narrowTree(dir: string): void {
  if (!fs.existsSync(dir)) return;
  narrow(dir);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) narrowTree(path.join(dir, entry.name));
  }
}
