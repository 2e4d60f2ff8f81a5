/*
 * Renders two radio buttons whose checked state comes from the LocaleController's current locale.
 * A tap only sends a ChangeLocaleEvent and changes nothing locally, so the selection moves once
 * the controller publishes a new state, which it does after the preference write has succeeded.
 */
import { useAppController } from '../state/useAppController';
import { useControllerState } from '../state/useControllerState';
import { LanguageIcon } from '../ui/icons/icons';
import { isPersianLocale } from './AppLocale';
import { LocaleController } from './LocaleController';
import { ChangeLocaleEvent } from './LocaleState';
import { useLocalizations } from './useLocalizations';

/** The language card of the settings screen: Persian or English, exactly one selected. */
export function LanguageSection() {
  const l10n = useLocalizations();
  const controller = useAppController(LocaleController);
  const persian = isPersianLocale(useControllerState(controller).locale);
  // A tap on the choice already selected sends nothing.
  const choose = (code: 'fa' | 'en', selected: boolean) => {
    // The controller's change handler does not compare languages, so without this check a tap on
    // the selected button would write the same preference again.
    if (!selected) controller.add(new ChangeLocaleEvent(code));
  };
  return (
    <section className="settings-card" data-testid="language-section">
      <h2 className="settings-card__title">
        <LanguageIcon size={22} color="var(--app-primary)" />
        {l10n.translate('language')}
      </h2>
      <div className="settings-choices" role="radiogroup">
        <button
          type="button"
          role="radio"
          aria-checked={persian}
          className="settings-choice"
          onClick={() => choose('fa', persian)}
        >
          {l10n.translate('persian')}
        </button>
        <button
          type="button"
          role="radio"
          aria-checked={!persian}
          className="settings-choice"
          onClick={() => choose('en', !persian)}
        >
          {l10n.translate('english')}
        </button>
      </div>
    </section>
  );
}
