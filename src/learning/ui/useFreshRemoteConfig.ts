import { useEffect } from 'react';
import type { RemoteConfig } from '@/core/config/RemoteConfig';
import { FetchRemoteConfigEvent, RemoteConfigController } from '@/core/config/RemoteConfigController';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';

/**
 * The configuration the app holds, redrawn when it changes; once the screen's first frame is
 * drawn it is fetched afresh, so that what the screen takes from it (the card arrows) is current.
 */
export function useFreshRemoteConfig(): RemoteConfig | null {
  const remote = useAppController(RemoteConfigController);
  const config = useControllerState(remote).config;
  useEffect(() => {
    const frame = requestAnimationFrame(() => remote.add(new FetchRemoteConfigEvent()));
    return () => cancelAnimationFrame(frame);
  }, [remote]);
  return config;
}
