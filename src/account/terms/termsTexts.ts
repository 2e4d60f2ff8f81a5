/*
 * Gathers the translated texts that the two terms screens and their card share. The acceptance
 * step uses prompt, checkboxLabel and button, the plain page uses the heading pair, and TermsCard
 * takes the whole object but reads only cardTitle and termsText.
 */
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';

/** The texts of the terms screens in the current language. */
export interface TermsTexts {
  pageTitle: string;
  pageHeading: string;
  pageSubheading: string;
  prompt: string;
  cardTitle: string;
  checkboxLabel: string;
  button: string;
  termsText: string;
}

export function termsTexts(l10n: AppLocalizations): TermsTexts {
  return {
    pageTitle: l10n.translate('official_terms_title'),
    pageHeading: l10n.translate('terms_page_heading'),
    pageSubheading: l10n.translate('terms_page_subheading'),
    prompt: l10n.translate('terms_acceptance_prompt'),
    cardTitle: l10n.translate('terms_card_title'),
    checkboxLabel: l10n.translate('terms_checkbox_label'),
    button: l10n.translate('terms_accept_button'),
    termsText: l10n.translate('official_terms_text'),
  };
}
