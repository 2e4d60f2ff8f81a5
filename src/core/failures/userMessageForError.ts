import { HttpError, isConnectionProblem } from '../network/HttpError';
import { errorText } from '../util/errorText';
import { isJsonObject, jsonText } from '../util/jsonValue';
import { Failure, NetworkFailure, ServerFailure } from './Result';
import { NetworkError, ServerError } from './errors';
import {
  CODE_MESSAGES,
  HTTP_MESSAGES,
  KEYWORD_RULES,
  NETWORK_FAILURE_MESSAGE,
  PERSIAN_UNKNOWN_ERROR_PREFIX,
} from './errorMessages';

/** Anything that knows the current language (AppLocalizations does). */
export interface LanguageContext {
  readonly languageCode: string;
}

type Language = 'fa' | 'en';

/** The language code in its current form ("iw" → "he"); an unparsable code is taken as it is. */
function canonicalLanguage(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code.replace(/_/g, '-'));
    return new Intl.Locale(tag).language;
  } catch {
    return code.toLowerCase();
  }
}

/** The message a learner sees for any error, in the context's language; never throws. */
export function userMessageForError(error: unknown, context: LanguageContext, code?: string | null): string {
  return canonicalLanguage(context.languageCode) === 'fa'
    ? persianMessageForError(error, code)
    : englishMessageForError(error, code);
}

export function persianMessageForError(error: unknown, code?: string | null): string {
  return messageForError('fa', error, code);
}

export function englishMessageForError(error: unknown, code?: string | null): string {
  return messageForError('en', error, code);
}

export function persianCodeMessage(code: string): string | null {
  return codeMessage('fa', code);
}

export function englishCodeMessage(code: string): string | null {
  return codeMessage('en', code);
}

export function persianHttpErrorMessage(error: HttpError): string {
  return httpErrorMessage('fa', error);
}

export function englishHttpErrorMessage(error: HttpError): string {
  return httpErrorMessage('en', error);
}

/** A Persian message for a free error text, chosen by the keywords it contains. */
export function persianKeywordMessage(text: string): string {
  const lower = text.toLowerCase();
  for (const rule of KEYWORD_RULES) {
    if (rule.keywords.some((k) => lower.includes(k))) return rule.fa;
  }
  return /[\u0600-\u06FF]/.test(text) ? text : PERSIAN_UNKNOWN_ERROR_PREFIX + text;
}

/** English has no keyword step: a free text is shown as it is. */
function freeText(language: Language, text: string): string {
  return language === 'fa' ? persianKeywordMessage(text) : text;
}

function codeMessage(language: Language, code: string): string | null {
  const key = code.trim().toUpperCase();
  const row = CODE_MESSAGES.find((r) => r.codes.includes(key));
  return row ? row[language] : null;
}

function messageForError(language: Language, error: unknown, code?: string | null): string {
  try {
    if (code) {
      const byCode = codeMessage(language, code);
      if (byCode !== null) return byCode;
    }
    if (error instanceof ServerFailure || error instanceof ServerError) {
      const byCode = error.code ? codeMessage(language, error.code) : null;
      return byCode ?? freeText(language, error.message);
    }
    if (error instanceof NetworkFailure || error instanceof NetworkError) {
      return NETWORK_FAILURE_MESSAGE[language];
    }
    if (error instanceof Failure) return freeText(language, error.message);
    const http = HttpError.from(error);
    if (http) return httpErrorMessage(language, http);
    if (typeof error === 'string') return freeText(language, error);
    return freeText(language, errorText(error));
  } catch {
    // Text forms of foreign objects may throw; the learner still gets a message.
    return language === 'fa' ? HTTP_MESSAGES.other.fa : HTTP_MESSAGES.other.en;
  }
}

function httpErrorMessage(language: Language, error: HttpError): string {
  if (isConnectionProblem(error.kind)) return HTTP_MESSAGES.connection[language];
  const response = error.response;
  if (!response) return HTTP_MESSAGES.noResponse[language];
  const body = response.data;
  if (isJsonObject(body)) {
    const code = body.error_code ?? body.errorCode;
    if (code !== undefined && code !== null) {
      const byCode = codeMessage(language, jsonText(code));
      if (byCode !== null) return byCode;
    }
    const message = body.message;
    if (typeof message === 'string') {
      if (language === 'en') return message;
      const byKeyword = persianKeywordMessage(message);
      // A Persian server text that no rule knows is not shown; the status decides.
      if (byKeyword !== message) return byKeyword;
    }
  }
  return statusMessage(response.status)[language];
}

function statusMessage(status: number): { fa: string; en: string } {
  switch (status) {
    case 400:
      return HTTP_MESSAGES.s400;
    case 401:
      return HTTP_MESSAGES.s401;
    case 403:
      return HTTP_MESSAGES.s403;
    case 404:
      return HTTP_MESSAGES.s404;
    case 429:
      return HTTP_MESSAGES.s429;
    case 500:
    case 502:
    case 503:
    case 504:
      return HTTP_MESSAGES.s5xx;
    default:
      return HTTP_MESSAGES.other;
  }
}
