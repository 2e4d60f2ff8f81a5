/*
 * Walks one new learner from the login screen to the home hub and through a reload, once per
 * language, in a real browser page. The steps depend on each other: each screen is reached only by
 * finishing the one before, so a failure early on stops the rest of that run. Expected texts come
 * from the app's own localisation, terms and tour modules, so the journey checks that screens show
 * the right entry, not how it is worded. The CAPTCHA answer and the login code come through the
 * suite's server, which both language runs share.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../src/core/i18n/AppLocalizations';
import { termsTexts } from '../../src/account/terms/termsTexts';
import { tourSteps } from '../../src/courses/tour/tourSteps';
import { textsInOtherLanguage } from '../support/journeySteps';
import { JOURNEY_TIMEOUT_MS, journeyShots, journeySuite, LANGUAGES } from '../support/throughScreens';
import { sentCode, shownCaptchaAnswer } from '../support/signInSteps';

const suite = journeySuite();

/**
 * One number per language, because both runs use the same suite server and each has to arrive as a
 * learner without an account.
 */
const MOBILES = { fa: '09120001801', en: '09120001802' };

describe('a learner’s first start', () => {
  it.each(LANGUAGES)(
    'in %s: login with a CAPTCHA and a code, terms, profile, the tour to its end',
    async (language) => {
      const l10n = new AppLocalizations(language);
      const { page } = await suite.open(null, { firstRunTour: true });
      const shot = journeyShots(page, 'first', language);
      const mobile = MOBILES[language];
      const dir = language === 'fa' ? 'rtl' : 'ltr';

      // A new phone starts in Persian; the English learner switches on the login screen.
      await page.getByTestId('login-screen').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fa');
      if (language === 'en') await page.getByTestId('language-switch').click();
      // This wait has to come before the language and direction are read: evaluate reads once
      // without retrying, so right after the click it could still see the Persian values.
      await page.getByText(l10n.translate('enter_mobile_otp')).waitFor();
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([language, dir]);
      expect(await page.title()).toBe(l10n.translate('app_title'));
      const { answer } = await shownCaptchaAnswer(page, suite.server);
      // Comparing with an empty list, rather than checking a count, makes a failure print the
      // stray texts themselves.
      expect(await textsInOtherLanguage(page, language)).toEqual([]);
      await shot('login');

      await page.getByLabel(l10n.translate('mobile_number')).fill(mobile);
      await page.getByLabel(l10n.translate('captcha_answer')).fill(answer);
      await shot('login-filled');
      // The form goes on Enter, as a phone keyboard's "go" would send it.
      await page.getByLabel(l10n.translate('captcha_answer')).press('Enter');

      await page.getByTestId('otp-screen').waitFor();
      await page.getByText(l10n.translate('verify_phone')).waitFor();
      expect(await page.getByTestId('otp-mobile').textContent()).toContain(l10n.digits(mobile));
      expect(await textsInOtherLanguage(page, language)).toEqual([]);
      await shot('code');
      // The code is typed key by key and nothing is pressed afterwards; the wait for the terms
      // heading therefore also proves that a complete code moves the learner on by itself.
      await page
        .getByLabel(l10n.translate('otp_code_field'))
        .pressSequentially(await sentCode(suite.server, mobile));

      const terms = termsTexts(l10n);
      await page.getByRole('heading', { name: terms.pageTitle }).waitFor();
      const accept = page.getByRole('button', { name: terms.button });
      // Checked before the box is ticked, since this is the only moment that shows consent is
      // required. The later click waits for the button to become enabled.
      expect(await accept.isDisabled()).toBe(true);
      expect(await textsInOtherLanguage(page, language)).toEqual([]);
      await shot('terms');
      await page.getByLabel(terms.checkboxLabel).check();
      await accept.click();

      await page.getByRole('heading', { name: l10n.translate('complete_profile') }).waitFor();
      expect(await page.getByLabel(l10n.translate('mobile_readonly')).inputValue()).toBe(l10n.digits(mobile));
      expect(await textsInOtherLanguage(page, language)).toEqual([]);
      await shot('profile');
      await page
        .getByLabel(l10n.translate('interests'))
        .selectOption({ label: l10n.translate('Foreign Languages') });
      // The name is in the script of the chosen language, so that a later screen showing it does
      // not trip the check for texts in the other language.
      await page.getByLabel(l10n.translate('username')).fill(language === 'fa' ? 'سارا' : 'Sara');
      await shot('profile-filled');
      await page.getByRole('button', { name: l10n.translate('save_enter_app') }).click();

      // The home shell opens under the tour, which walks every step in the learner's language.
      await page.getByTestId('home-shell-screen').waitFor();
      const steps = tourSteps(l10n);
      for (const [index, step] of steps.entries()) {
        // Steps are numbered from 1 on the overlay but from 0 in the list: index 0 waits for
        // data-step 1. Waiting for the number keeps the title, read once below, from being that of
        // the previous step.
        await page.locator(`[data-testid="tour-overlay"][data-step="${index + 1}"]`).waitFor();
        expect(await page.getByTestId('tour-title').textContent()).toBe(step.title);
        await page.getByText(step.description).waitFor();
        expect(await textsInOtherLanguage(page, language)).toEqual([]);
        await shot(`tour-${index + 1}`);
        // Only the final step has the closing button; with four steps, indexes 0 to 2 press "next"
        // and index 3 presses "done".
        const last = index === steps.length - 1;
        await page.getByRole('button', { name: l10n.translate(last ? 'tour_done' : 'tour_next') }).click();
      }
      await page.getByTestId('tour-overlay').waitFor({ state: 'detached' });
      const hub = page.getByTestId('home-hub-screen');
      await hub.getByRole('heading', { name: l10n.translate('quick_hub') }).waitFor();
      // Without exact, Playwright matches part of a name, so a longer button name containing this
      // word would also fit.
      await hub.getByRole('button', { name: l10n.translate('courses'), exact: true }).waitFor();
      expect(await textsInOtherLanguage(page, language)).toEqual([]);
      await shot('home');

      // Opened again later: still signed in, in the chosen language, and the tour stays ended.
      await page.reload();
      // The tour-checked mark must be awaited first: count() does not wait, so a zero taken
      // earlier could merely mean the tour had not opened yet.
      await page.locator('[data-testid="home-shell-screen"][data-tour-checked="true"]').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      expect(await page.getByTestId('tour-overlay').count()).toBe(0);
      expect(await page.getByTestId('login-screen').count()).toBe(0);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
