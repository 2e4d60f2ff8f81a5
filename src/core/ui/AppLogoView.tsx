import { useState } from 'react';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { resolveMediaUrl } from '@/core/media/resolveMediaUrl';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';

/** The logo's corner radius: the given one, else a quarter of the size within 12 to 36. */
export function logoRadius(size: number, radius: number | null): number {
  return radius ?? Math.min(36, Math.max(12, size / 4));
}

/** The configured logo when it is a web address, else the app's icon. */
export function logoSource(reference: string | null | undefined): string {
  const resolved = resolveMediaUrl(reference);
  return resolved && /^https?:\/\//.test(resolved) ? resolved : '/icon.svg';
}

/** The app's logo square, redrawn with every configuration. */
export function AppLogoView({
  size,
  radius = null,
  shadow = false,
}: {
  size: number;
  radius?: number | null;
  shadow?: boolean;
}) {
  const state = useControllerState(useAppController(RemoteConfigController));
  const source = logoSource(state.config?.appLogoUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === source ? '/icon.svg' : source;
  return (
    <img
      src={shown}
      alt=""
      width={size}
      height={size}
      className="app-logo"
      data-testid="app-logo"
      style={{
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius: logoRadius(size, radius),
        boxShadow: shadow ? '0 6px 18px color-mix(in srgb, var(--app-primary) 35%, transparent)' : undefined,
        flex: 'none',
      }}
      onError={() => setFailed(source)}
    />
  );
}
