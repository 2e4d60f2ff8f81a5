import { useEffect, useState } from 'react';
import { platform } from '@/platform/Platform';
import type { CustomCardStore } from './CustomCardStore';

/** The address of a card's stored file, or null while it is looked up or when it is gone. */
export function useMediaUrl(store: CustomCardStore, path: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    void store
      .existingFile(path)
      .then((found) => (found ? platform().files.urlFor(found) : null))
      .then((u) => live && setUrl(u))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [store, path]);
  return url;
}
