import { useEffect, useState } from 'react';
import { resolveMediaUrl } from '@/core/media/resolveMediaUrl';
import { platform } from '@/platform/Platform';

/**
 * The avatar to draw: the local copy when its file exists, else the server picture when it
 * resolves to an address, else none.
 */
export function useAvatarSource(localPath: string | null, pictureUrl: string | null): string | null {
  const remote = pictureUrl && pictureUrl.trim() !== '' ? resolveMediaUrl(pictureUrl) : null;
  const [local, setLocal] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!localPath) return;
    let live = true;
    const files = platform().files;
    void (async () => {
      try {
        const url = (await files.exists(localPath)) ? await files.urlFor(localPath) : null;
        if (live) setLocal({ path: localPath, url });
      } catch {
        if (live) setLocal({ path: localPath, url: null });
      }
    })();
    return () => {
      live = false;
    };
  }, [localPath]);
  const localUrl = localPath && local?.path === localPath ? local.url : null;
  return localUrl ?? remote;
}
