/*
 * Draws the about page: a logo sized from the remote configuration, the product, mission and team
 * texts, and two groups of contact tiles. Texts go from a name in SUPPORT_TEXTS to a translation
 * key and then through translate. ChannelTiles reads the links from the configuration itself, so
 * this page hands it only pairs of channel kind and text name. The last button pushes
 * SupportScreen on top of this page.
 */
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';
import { AppLogoView } from '@/core/ui/AppLogoView';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { PageAppBar } from '@/learning/public';
import { ArrowForwardIcon, HubIcon, SupportAgentIcon, TicketIcon } from './supportIcons';
import { ChannelTiles, SupportScreen } from './SupportScreen';
import { SUPPORT_TEXTS } from './supportTexts';
import './support.css';

/** The about page's logo size: the configured one when above 0, else 110. */
export function aboutLogoSize(configured: number | null | undefined): number {
  // The loose != null also rules out undefined. Zero and negative sizes fall back as well: 0 gives
  // 110, -5 gives 110, 64 stays 64.
  return configured != null && configured > 0 ? configured : 110;
}

/** The product, its mission and team, and the ways to reach it. */
export function AboutScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const config = useControllerState(useAppController(RemoteConfigController)).config;
  // With no configuration held, the optional chaining yields undefined and the size is 110. The
  // corner radius below is a quarter of this size kept between 16 and 36: 110 gives 27.5, 40 gives
  // 16 and 200 gives 36.
  const size = aboutLogoSize(config?.appLogoSize);
  // Removes this page's own route by reference, so the call names the page to close; pop takes no
  // route and serves only when there is none at hand.
  const close = () => (route ? navigator.remove(route) : navigator.pop());
  return (
    <main className="learning-page support-page" data-testid="about-screen">
      <PageAppBar title={l10n.translate('about_us')} onBack={close} />
      <div className="support-page__body">
        <div className="about-head">
          <AppLogoView size={size} radius={Math.min(36, Math.max(16, size / 4))} shadow />
          <h2 className="about-head__name">{l10n.translate(SUPPORT_TEXTS['productName'])}</h2>
          <p className="about-head__subtitle">{l10n.translate(SUPPORT_TEXTS['aboutSubtitle'])}</p>
        </div>
        <section className="about-card">
          <h3>{l10n.translate(SUPPORT_TEXTS['missionTitle'])}</h3>
          <p>{l10n.translate(SUPPORT_TEXTS['mission'])}</p>
          <h3>{l10n.translate(SUPPORT_TEXTS['teamTitle'])}</h3>
          <p>{l10n.translate(SUPPORT_TEXTS['team'])}</p>
          <h3 className="about-card__row">
            <HubIcon size={20} color="var(--app-primary)" />
            {l10n.translate(SUPPORT_TEXTS['messengersTitle'])}
          </h3>
          <p>{l10n.translate('messengers_desc')}</p>
          <ChannelTiles
            tiles={[
              ['telegram', 'aboutTelegram'],
              ['bale', 'aboutBale'],
              ['eitaa', 'aboutEitaa'],
            ]}
          />
          <h3 className="about-card__row">
            <SupportAgentIcon size={20} color="var(--app-primary)" />
            {l10n.translate(SUPPORT_TEXTS['supportTitle'])}
          </h3>
          <ChannelTiles tiles={[['support', 'aboutSupport']]} />
          <button
            type="button"
            className="about-card__support"
            data-testid="about-support-page"
            onClick={() => void navigator.push(() => <SupportScreen />)}
          >
            <TicketIcon color="#fff" />
            <span>{l10n.translate('support_page_btn')}</span>
            <ArrowForwardIcon color="#fff" className="learning-flip-rtl" />
          </button>
        </section>
      </div>
    </main>
  );
}
