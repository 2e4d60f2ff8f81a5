import { AppLocalizations, fillPlaceholders } from '../i18n/AppLocalizations';
import { HttpError, isConnectionProblem } from '../network/HttpError';
import { errorText } from '../util/errorText';
import { isJsonObject, jsonText } from '../util/jsonValue';
import { Failure, NetworkFailure, ServerFailure } from './Result';
import { NetworkError, ServerError } from './errors';
import {
  CODE_MESSAGES,
  HTTP_MESSAGE_KEYS,
  KEYWORD_RULES,
  NETWORK_FAILURE_KEY,
  STORAGE_FULL_RULE,
  UNKNOWN_ERROR_KEY,
} from './errorMessages';

/** Anything that knows the current language (AppLocalizations does). */
export interface LanguageContext {
  readonly languageCode: string;
}

type Language = 'fa' | 'en';

const TEXTS: Readonly<Record<Language, AppLocalizations>> = {
  fa: new AppLocalizations('fa'),
  en: new AppLocalizations('en'),
};

function text(language: Language, key: string): string {
  return TEXTS[language].translate(key);
}

/** The class prefixes of the app's error text forms ("NetworkException: " …). */
const CLASS_PREFIX = /\b(?:Network|Server|Format)?Exception: /g;
/** What the text form of a ServerError puts after its message. */
const CODE_SUFFIX = /(\bServerException: [\s\S]*) \(code: [^()]*\)$/;

/** The text as the learner sees it: without the class prefixes of the error text forms. */
export function withoutClassPrefixes(shown: string): string {
  const bare = shown.replace(CODE_SUFFIX, '$1').replace(CLASS_PREFIX, '');
  return bare.trim() === '' ? shown : bare;
}

const FAILURE_KEY = /^error_[a-z0-9_]+$/;

/** A failure that carries a text key of an error message as its message (its class prefix aside). */
function failureTextKey(message: string): string | null {
  const bare = withoutClassPrefixes(message).trim();
  return FAILURE_KEY.test(bare) && text('en', bare) !== bare ? bare : null;
}

/** The language code in its current form ("iw" → "he"); an unparsable code is taken as it is. */
function canonicalLanguage(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code.replace(/_/g, '-'));
    return new Intl.Locale(tag).language;
  } catch {
    return code.toLowerCase();
  }
}

/**
 * The message a learner sees for any error, in the context's language; never throws. The rules
 * read the error's whole text; what is shown carries no class prefix.
 */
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
export function persianKeywordMessage(free: string): string {
  const lower = free.toLowerCase();
  for (const rule of KEYWORD_RULES) {
    if (rule.keywords.some((k) => lower.includes(k))) return text('fa', rule.key);
  }
  return /[\u0600-\u06FF]/.test(free)
    ? free
    : fillPlaceholders(text('fa', UNKNOWN_ERROR_KEY), { error: free });
}

/**
 * A failure's own text key gives its text, a write that storage refused says so; else English
 * shows the text as it is.
 */
function freeText(language: Language, free: string): string {
  const key = failureTextKey(free);
  if (key !== null) return text(language, key);
  const lower = free.toLowerCase();
  if (STORAGE_FULL_RULE.keywords.some((k) => lower.includes(k))) return text(language, STORAGE_FULL_RULE.key);
  return language === 'fa' ? persianKeywordMessage(free) : free;
}

function codeMessage(language: Language, code: string): string | null {
  const upper = code.trim().toUpperCase();
  const row = CODE_MESSAGES.find((r) => r.codes.includes(upper));
  return row ? text(language, row.key) : null;
}

function messageForError(language: Language, error: unknown, code?: string | null): string {
  return withoutClassPrefixes(mappedMessage(language, error, code));
}

function mappedMessage(language: Language, error: unknown, code?: string | null): string {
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
      return text(language, NETWORK_FAILURE_KEY);
    }
    if (error instanceof Failure) return freeText(language, error.message);
    const http = HttpError.from(error);
    if (http) return httpErrorMessage(language, http);
    if (typeof error === 'string') return freeText(language, error);
    return freeText(language, errorText(error));
  } catch {
    // Text forms of foreign objects may throw; the learner still gets a message.
    return text(language, HTTP_MESSAGE_KEYS.other);
  }
}

function httpErrorMessage(language: Language, error: HttpError): string {
  if (isConnectionProblem(error.kind)) return text(language, HTTP_MESSAGE_KEYS.connection);
  const response = error.response;
  if (!response) return text(language, HTTP_MESSAGE_KEYS.noResponse);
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
  return text(language, statusMessageKey(response.status));
}

function statusMessageKey(status: number): string {
  switch (status) {
    case 400:
      return HTTP_MESSAGE_KEYS.s400;
    case 401:
      return HTTP_MESSAGE_KEYS.s401;
    case 403:
      return HTTP_MESSAGE_KEYS.s403;
    case 404:
      return HTTP_MESSAGE_KEYS.s404;
    case 429:
      return HTTP_MESSAGE_KEYS.s429;
    case 500:
    case 502:
    case 503:
    case 504:
      return HTTP_MESSAGE_KEYS.s5xx;
    default:
      return HTTP_MESSAGE_KEYS.other;
  }
}
