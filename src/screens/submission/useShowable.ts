import { useEffect, useState } from 'react';

import { openAttachment } from '@/storage/attachments';

/**
 * The address a picture can be drawn from: a draft's kept file is opened first (in a browser
 * its bytes live in IndexedDB); null until then, or when the file is gone.
 */
export function useShowable(uri: string): string | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    openAttachment(uri).then(
      (address) => live && setShown(address),
      () => live && setShown(null),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return shown;
}
