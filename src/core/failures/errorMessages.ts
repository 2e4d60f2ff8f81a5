/**
 * The error-to-message mapping as text keys; the texts themselves are in the text tables.
 * A failure may also carry one of these keys (any key starting with "error_") as its message.
 */

export const NETWORK_FAILURE_KEY = 'error_network_failure';

/** Persian: put before a free English text that no keyword rule recognised ("{error}"). */
export const UNKNOWN_ERROR_KEY = 'error_unknown';

/**
 * What the browser and SQLite write when storage refuses a write (the origin's quota, a full
 * disk); it reads the same in both languages, ahead of every other rule, since the texts around
 * it ("Failed to save card: …") would name the step and not the cause.
 */
export const STORAGE_FULL_RULE = {
  keywords: [
    'quotaexceedederror',
    'exceed its storage quota',
    'sqlite_full',
    'database or disk is full',
    'sqlite_ioerr',
    'disk i/o error',
    // SQLite's pool of storage handles, when the browser grants less room than a file needs.
    'bytes but wrote',
  ],
  key: 'error_storage_full',
} as const;

/** Messages by HTTP outcome. */
export const HTTP_MESSAGE_KEYS = {
  connection: 'error_connection_failed',
  noResponse: 'error_network_communication',
  s400: 'error_invalid_request',
  s401: 'error_session_expired',
  s403: 'error_access_denied',
  s404: 'error_resource_not_found',
  s429: 'error_too_many_requests_later',
  s5xx: 'error_server_unavailable',
  other: 'error_network_communication',
} as const;

/** Server error codes (trimmed, upper case) and their messages, in lookup order. */
export const CODE_MESSAGES: readonly { codes: readonly string[]; key: string }[] = [
  { codes: ['CAPTCHA_INVALID', 'INVALID_CAPTCHA'], key: 'error_captcha_invalid' },
  { codes: ['OTP_EXPIRED'], key: 'error_otp_expired' },
  { codes: ['INVALID_OTP', 'OTP_INVALID'], key: 'error_otp_invalid' },
  { codes: ['TOO_MANY_REQUESTS', 'RATE_LIMIT_EXCEEDED'], key: 'error_too_many_requests' },
  { codes: ['USER_NOT_FOUND'], key: 'error_user_not_found' },
  { codes: ['USER_BLOCKED'], key: 'error_user_blocked' },
  { codes: ['TERMS_NOT_ACCEPTED'], key: 'error_terms_not_accepted' },
  { codes: ['CHECKSUM_MISMATCH'], key: 'error_checksum_mismatch' },
  { codes: ['UNAUTHORIZED', 'TOKEN_EXPIRED'], key: 'error_session_expired' },
  { codes: ['SERVER_ERROR', 'INTERNAL_SERVER_ERROR'], key: 'error_server_error' },
];

/**
 * Persian keyword rules of free error texts (they read what servers and libraries write, so they stay
 * even where our own failures already carry a key), in order; the first rule with a contained keyword
 * wins. The English mapping shows a free text as it is.
 */
export const KEYWORD_RULES: readonly { keywords: readonly string[]; key: string }[] = [
  { keywords: ['status code of 404', '404 not found', 'not found'], key: 'error_service_not_found' },
  {
    keywords: ['status code of 500', 'status code of 502', 'status code of 503', 'status code of 504'],
    key: 'error_server_not_responding',
  },
  { keywords: ['status code of 429', 'too many requests'], key: 'error_too_many_requests_later' },
  { keywords: ['status code of 401', 'status code of 403'], key: 'error_session_or_access' },
  { keywords: ['captcha', 'کپچا'], key: 'error_captcha_wrong' },
  { keywords: ['otp', 'verification code', 'کد تایید'], key: 'error_otp_wrong' },
  { keywords: ['mobile', 'phone number', 'شماره موبایل'], key: 'error_mobile_invalid' },
  { keywords: ['checksum', 'verification failed'], key: 'error_checksum_failed' },
  {
    keywords: ['no internet connection', 'offline', 'socketexception', 'connection refused'],
    key: 'error_no_internet',
  },
  { keywords: ['failed to load courses', 'failed to load catalog'], key: 'error_load_courses' },
  { keywords: ['failed to download course', 'download error'], key: 'error_download_course' },
  { keywords: ['failed to process and save course', 'zip', 'unarchive'], key: 'error_extract_course' },
  { keywords: ['pick image', 'image_picker'], key: 'error_pick_image' },
  { keywords: ['record', 'microphone'], key: 'error_record_audio' },
  { keywords: ['audio', 'play audio'], key: 'error_play_audio' },
  { keywords: ['save card', 'create card'], key: 'error_save_card' },
  { keywords: ['create course'], key: 'error_create_course' },
  { keywords: ['delete course'], key: 'error_delete_course' },
  { keywords: ['load study queue'], key: 'error_load_study_queue' },
  { keywords: ['submit review'], key: 'error_submit_review' },
  { keywords: ['update favorites'], key: 'error_update_favorites' },
  { keywords: ['jump', 'reset progress'], key: 'error_change_card' },
  { keywords: ['invalid backup file format'], key: 'error_backup_format' },
  { keywords: ['incorrect password'], key: 'error_backup_password' },
  { keywords: ['unsupported backup version'], key: 'error_backup_version' },
  { keywords: ['backup failed'], key: 'error_backup_failed' },
  { keywords: ['restore failed'], key: 'error_restore_failed' },
];
