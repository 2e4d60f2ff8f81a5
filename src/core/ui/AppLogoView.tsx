import { useState } from 'react';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { resolveMediaUrl } from '@/core/media/resolveMediaUrl';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';
import { SchoolIcon } from './icons/icons';

/** The logo's corner radius: the given one, else a quarter of the size within 12 to 36. */
export function logoRadius(size: number, radius: number | null): number {
  return radius ?? Math.min(36, Math.max(12, size / 4));
}

/** The configured logo when it is a web address, else the app's icon. */
export function logoSource(reference: string | null | undefined): string {
  const resolved = resolveMediaUrl(reference);
  return resolved && /^https?:\/\//.test(resolved) ? resolved : '/icon.svg';
}

const APP_ICON = '/icon.svg';

/** How far the logo has come: its address, and whether it is shown or failed. */
type Stage = { source: string; phase: 'loading' | 'shown' | 'failed' };

/**
 * The app's logo square, redrawn with every configuration. A configured logo shows a tinted
 * square with a ring while it loads and the app's icon when it fails; an icon that cannot be
 * drawn leaves the school glyph on the primary colour.
 */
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
  const configured = logoSource(state.config?.appLogoUrl);
  const [stages, setStages] = useState<Stage[]>([]);
  const stageOf = (source: string) => stages.find((s) => s.source === source)?.phase ?? 'loading';
  const settle = (source: string, phase: Stage['phase']) =>
    setStages((list) => [...list.filter((s) => s.source !== source), { source, phase }]);
  const source = stageOf(configured) === 'failed' ? APP_ICON : configured;
  const phase = stageOf(source);
  const square = {
    width: size,
    height: size,
    borderRadius: logoRadius(size, radius),
    boxShadow: shadow ? '0 6px 18px color-mix(in srgb, var(--app-primary) 35%, transparent)' : undefined,
  };
  if (source === APP_ICON && phase === 'failed') {
    return (
      <span className="app-logo app-logo--glyph" data-testid="app-logo" data-logo="glyph" style={square}>
        <SchoolIcon size={size / 2} color="#fff" />
      </span>
    );
  }
  const waiting = phase === 'loading' && source !== APP_ICON;
  return (
    <span
      className={`app-logo${waiting ? ' app-logo--loading' : ''}`}
      data-testid="app-logo"
      data-logo={waiting ? 'loading' : source === APP_ICON ? 'icon' : 'configured'}
      style={square}
    >
      <img
        key={source}
        src={source}
        alt=""
        width={size}
        height={size}
        style={{ opacity: waiting ? 0 : 1 }}
        onLoad={() => settle(source, 'shown')}
        onError={() => settle(source, 'failed')}
      />
      {waiting && (
        <span
          className="app-spinner app-logo__ring"
          role="progressbar"
          style={{ width: size * 0.3, height: size * 0.3 }}
        />
      )}
    </span>
  );
}
