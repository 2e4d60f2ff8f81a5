import type { ReactNode } from 'react';
import type { RemoteConfig } from '@/core/config/RemoteConfig';
import { REMOTE_CONFIG_DEFAULTS } from '@/core/config/RemoteConfig';
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import type { IconProps } from '@/core/ui/icons/Icon';
import type { Snackbars } from '@/core/ui/snackbar/SnackbarQueue';
import type { LinkOpener } from '@/platform/links/LinkOpener';
import { ChatIcon, ForumIcon, HeadsetMicIcon, OpenInNewIcon, SendIcon } from './supportIcons';

export type ChannelKind = 'telegram' | 'bale' | 'eitaa' | 'support';

const KINDS: Record<ChannelKind, { icon: (p: IconProps) => ReactNode; colour: string }> = {
  telegram: { icon: SendIcon, colour: '#24A1DE' },
  bale: { icon: ChatIcon, colour: '#00B18F' },
  eitaa: { icon: ForumIcon, colour: '#E56717' },
  support: { icon: HeadsetMicIcon, colour: '#6B4EE6' },
};

/** The contact links of a held configuration, or the built-in ones without one. */
export function contactLinks(config: RemoteConfig | null) {
  const from = config ?? REMOTE_CONFIG_DEFAULTS;
  return {
    telegram: from.telegramUrl,
    bale: from.baleUrl,
    eitaa: from.eitaaUrl,
    support: from.supportUrl,
    supportId: from.supportId,
  };
}

/**
 * Hands a channel's link to the link opener (http, https, mailto and tel only); a link it cannot
 * open shows the red message while the page is still shown.
 */
export async function openChannelLink(
  link: string,
  opener: LinkOpener,
  say: { snackbars: Snackbars; l10n: AppLocalizations; isShown(): boolean },
): Promise<void> {
  let opened: boolean;
  try {
    opened = await opener.open(new URL(link.trim()));
  } catch {
    opened = false;
  }
  if (!opened && say.isShown()) {
    say.snackbars.show({
      text: say.l10n.translate('open_link_error'),
      background: '#E53935',
      durationMs: 4000,
    });
  }
}

/** One tappable contact channel: its badge, title, link and an open-outside glyph. */
export function ChannelTileView({
  kind,
  title,
  subtitle,
  onOpen,
}: {
  kind: ChannelKind;
  title: ReactNode;
  subtitle: string;
  onOpen(): void;
}) {
  const { icon: Glyph, colour } = KINDS[kind];
  return (
    <button
      type="button"
      className="channel-tile"
      style={{ borderColor: colour }}
      data-testid={`channel-${kind}`}
      onClick={onOpen}
    >
      <span className="channel-tile__badge" style={{ background: colour }}>
        <Glyph size={22} color="#fff" />
      </span>
      <span className="channel-tile__body">
        <strong>{title}</strong>
        <span className="channel-tile__link" dir="ltr">
          {subtitle}
        </span>
      </span>
      <OpenInNewIcon size={18} color={colour} />
    </button>
  );
}
