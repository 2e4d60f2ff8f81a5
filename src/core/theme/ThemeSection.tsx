/*
 * Draws the mode and accent choices and turns taps into theme events. The section keeps no state
 * of its own: the marks come from the controller's current state and a tap only adds an event, so
 * a mark moves once the controller has emitted a new state. The tile gets its selection, label and
 * handler from the section.
 */
import { useLocalizations } from '../i18n/useLocalizations';
import { useAppController } from '../state/useAppController';
import { useControllerState } from '../state/useControllerState';
import { CheckIcon, PaletteIcon } from '../ui/icons/icons';
import { AccentPalette, type AccentPaletteEntry } from './AccentPalette';
import { AppColors } from './AppColors';
import { cssColor } from './color';
import { ThemeController } from './ThemeController';
import { ChangeThemeColorsEvent, ChangeThemeModeEvent, type ThemeMode } from './ThemeState';

/** The theme panel of the settings screen: light or dark, and the accent pair. */
export function ThemeSection() {
  const l10n = useLocalizations();
  const controller = useAppController(ThemeController);
  const state = useControllerState(controller);
  // A tap on the mode already selected sends nothing.
  const chooseMode = (mode: ThemeMode) => {
    // Without this check a repeated tap would store the same value and rebuild the theme.
    if (state.mode !== mode) controller.add(new ChangeThemeModeEvent(mode));
  };
  // Both sides of the accent comparison are made unsigned, so -16776961 and 4278190335 count as
  // the same colour. Only the primary is compared, so palettes sharing one would be marked
  // together. name_en is the React key whichever language is shown, and so has to be unique in the
  // list.
  return (
    <section className="settings-card" data-testid="theme-section">
      <h2 className="settings-card__title">
        <PaletteIcon size={22} color="var(--app-primary)" />
        {l10n.translate('app_theme')}
      </h2>
      <div className="settings-choices" role="radiogroup">
        {(['dark', 'light'] as const).map((mode) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={state.mode === mode}
            className="settings-choice"
            onClick={() => chooseMode(mode)}
          >
            {l10n.translate(mode === 'dark' ? 'dark_mode' : 'light_mode')}
          </button>
        ))}
      </div>
      <hr className="settings-divider" />
      <h3 className="settings-card__subtitle">{l10n.translate('accent_color_theme')}</h3>
      <div className="accent-palettes">
        {AccentPalette.map((palette) => (
          <AccentPaletteTile
            key={palette.name_en}
            palette={palette}
            selected={palette.primary >>> 0 === state.theme.colors.primary >>> 0}
            label={l10n.isPersian ? palette.name_fa : palette.name_en}
            onSelect={() => controller.add(new ChangeThemeColorsEvent(palette.primary, palette.secondary))}
          />
        ))}
      </div>
    </section>
  );
}

/** One palette as a 48-point circle from its primary to its secondary colour; a tap always sends. */
export function AccentPaletteTile({
  palette,
  selected,
  label,
  onSelect,
}: {
  palette: AccentPaletteEntry;
  selected: boolean;
  label: string;
  onSelect: () => void;
}) {
  // The ring reads the live text slot, not a theme passed in; it follows a mode change because the
  // slots are rewritten before the new state is emitted. The button has no text, so aria-label
  // gives it its name.
  return (
    <button
      type="button"
      className="accent-tile"
      aria-label={label}
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        background: `linear-gradient(135deg, ${cssColor(palette.primary)}, ${cssColor(palette.secondary)})`,
        boxShadow: selected ? `0 0 0 3px ${cssColor(AppColors.text)}` : undefined,
      }}
    >
      {selected && <CheckIcon size={24} color="#ffffff" />}
    </button>
  );
}
