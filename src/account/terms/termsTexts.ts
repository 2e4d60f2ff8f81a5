/** The terms screens carry their own fixed texts in both languages (no text keys). */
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

export const persianTermsTexts: TermsTexts = {
  pageTitle: 'قوانین و شرایط استفاده',
  pageHeading: 'قوانین و شرایط استفاده از برنامه',
  pageSubheading: 'شرایط و ضوابط استفاده از سامانه و محتواهای آموزشی:',
  prompt: 'لطفا قوانین و شرایط استفاده از برنامه را قبل از ادامه مطالعه و تایید فرمایید:',
  cardTitle: 'متن قوانین و شرایط استفاده',
  checkboxLabel: 'قوانین و شرایط استفاده از برنامه را مطالعه کردم و میپذیرم.',
  button: 'تایید و ادامه',
  termsText: '',
};

export const englishTermsTexts: TermsTexts = {
  pageTitle: 'Terms of Use',
  pageHeading: 'Terms of Use',
  pageSubheading: 'Terms and conditions for using the software and educational content:',
  prompt: "Please review and accept our platform's terms of use before continuing:",
  cardTitle: 'Terms & Conditions',
  checkboxLabel: 'I have read and accept the terms of use.',
  button: 'Accept and Continue',
  termsText: '',
};

export function termsTexts(isPersian: boolean): TermsTexts {
  return isPersian ? persianTermsTexts : englishTermsTexts;
}
