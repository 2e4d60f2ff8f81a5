import type { AppLocalizations } from '@/core/i18n/AppLocalizations';

/** Stored true once a tour was ended by Done or Skip; absent means the tour was never seen. */
export const FIRST_RUN_COMPLETED_KEY = 'first_run_completed';

/** One step of the tour: the shell's target key and the translated texts. */
export interface TourStep {
  target: string;
  title: string;
  description: string;
}

// Target 1 is the shell's drawer button, 2 to 7 the hub's quick tiles, 8 the bottom bar.
const STEP_KEYS: readonly [string, string][] = [
  ['1', 'menu'],
  ['2', 'today'],
  ['3', 'favorites'],
  ['4', 'finished'],
  ['5', 'my_courses'],
  ['6', 'catalog'],
  ['7', 'create_card'],
  ['8', 'bottom_nav'],
];

export function tourSteps(l10n: AppLocalizations): TourStep[] {
  return STEP_KEYS.map(([target, name]) => ({
    target,
    title: l10n.translate(`tour_${name}_title`),
    description: l10n.translate(`tour_${name}_desc`),
  }));
}

/** The element a step highlights, when it is laid out and has a size. */
export function tourTargetElement(root: ParentNode, target: string): HTMLElement | null {
  const element = root.querySelector<HTMLElement>(`[data-tour-target="${target}"]`);
  if (!element || !element.isConnected) return null;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 ? element : null;
}
