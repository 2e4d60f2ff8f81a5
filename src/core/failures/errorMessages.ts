/** The fixed user-facing texts of the error-to-message mapping, Persian and English. */

export const NETWORK_FAILURE_MESSAGE = {
  fa: 'ارتباط با سرور برقرار نشد. لطفاً اتصال اینترنت خود را بررسی کرده و مجدداً تلاش کنید.',
  en: 'Could not connect to the server. Please check your internet connection.',
} as const;

/** Put before a free English text that no keyword rule recognised. */
export const PERSIAN_UNKNOWN_ERROR_PREFIX = 'خطایی رخ داده است: ';

/** Messages by HTTP outcome, Persian and English. */
export const HTTP_MESSAGES = {
  connection: {
    fa: 'ارتباط با سرور برقرار نشد یا مهلت زمان اتصال به پایان رسید. لطفاً اتصال اینترنت خود را بررسی کرده و مجدداً تلاش کنید.',
    en: 'Connection timed out or failed. Please check your internet connection.',
  },
  noResponse: {
    fa: 'خطا در ارتباط با شبکه یا سرور. لطفاً اتصال اینترنت خود را بررسی کنید.',
    en: 'Network communication error. Please check your connection.',
  },
  s400: {
    fa: 'درخواست ارسالی نامعتبر است. لطفاً اطلاعات ورودی را بررسی نموده و دوباره تلاش کنید.',
    en: 'Invalid request parameters. Please verify input and try again.',
  },
  s401: {
    fa: 'نشست کاربری شما منقضی شده است. لطفاً مجدداً وارد حساب کاربری خود شوید.',
    en: 'Your session has expired. Please log in again.',
  },
  s403: { fa: 'شما دسترسی لازم برای انجام این عملیات را ندارید.', en: 'Access denied.' },
  s404: { fa: 'اطلاعات مورد نظر روی سرور یافت نشد.', en: 'Requested resource not found on server.' },
  s429: {
    fa: 'تعداد درخواستهای شما بیش از حد مجاز است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
    en: 'Too many requests. Please wait a few minutes and try again.',
  },
  s5xx: {
    fa: 'سرور در حال حاضر پاسخگو نیست یا در حال بهروزرسانی میباشد. لطفاً شکیبا باشید و بعداً تلاش کنید.',
    en: 'Server is currently unavailable or undergoing maintenance. Please try again later.',
  },
  other: {
    fa: 'خطا در ارتباط با شبکه یا سرور. لطفاً اتصال اینترنت خود را بررسی کنید.',
    en: 'Network communication error. Please check your connection.',
  },
} as const;

/** Server error codes (trimmed, upper case) and their messages, in lookup order. */
export const CODE_MESSAGES: readonly { codes: readonly string[]; fa: string; en: string }[] = [
  {
    codes: ['CAPTCHA_INVALID', 'INVALID_CAPTCHA'],
    fa: 'کد امنیتی (کپچا) اشتباه وارد شده یا منقضی شده است. لطفاً کد جدید را وارد کنید.',
    en: 'Invalid CAPTCHA answer. Please enter the new security code.',
  },
  {
    codes: ['OTP_EXPIRED'],
    fa: 'کد تایید ۵ رقمی منقضی شده است. لطفاً کد جدید درخواست کنید.',
    en: 'Verification code expired. Please request a new code.',
  },
  {
    codes: ['INVALID_OTP', 'OTP_INVALID'],
    fa: 'کد تایید ۵ رقمی وارد شده اشتباه است. لطفاً کد را به دقت بررسی کنید.',
    en: 'Incorrect 5-digit verification code. Please try again.',
  },
  {
    codes: ['TOO_MANY_REQUESTS', 'RATE_LIMIT_EXCEEDED'],
    fa: 'تعداد درخواستهای شما بیش از حد مجاز است. لطفاً چند دقیقه صبر کرده و دوباره تلاش کنید.',
    en: 'Too many requests. Please wait a few minutes and try again.',
  },
  {
    codes: ['USER_NOT_FOUND'],
    fa: 'حساب کاربری با این مشخصات یافت نشد. لطفاً شماره موبایل را بررسی کنید.',
    en: 'User account not found. Please verify your details.',
  },
  {
    codes: ['USER_BLOCKED'],
    fa: 'حساب کاربری شما مسدود شده است. لطفاً با پشتیبانی تماس بگیرید.',
    en: 'Your account has been blocked. Please contact support.',
  },
  {
    codes: ['TERMS_NOT_ACCEPTED'],
    fa: 'جهت استفاده از خدمات سامانه، پذیرش قوانین و مقررات الزامی است.',
    en: 'Please accept the Terms & Conditions to proceed.',
  },
  {
    codes: ['CHECKSUM_MISMATCH'],
    fa: 'تایید اصالت فایل دوره با خطا مواجه شد. ممکن است فایل دانلود شده آسیب دیده باشد. لطفاً مجدداً دانلود کنید.',
    en: 'Course package verification failed. The file may be corrupted.',
  },
  {
    codes: ['UNAUTHORIZED', 'TOKEN_EXPIRED'],
    fa: 'نشست کاربری شما منقضی شده است. لطفاً مجدداً وارد حساب کاربری خود شوید.',
    en: 'Your session has expired. Please log in again.',
  },
  {
    codes: ['SERVER_ERROR', 'INTERNAL_SERVER_ERROR'],
    fa: 'سرور در حال حاضر با مشکلی مواجه شده است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
    en: 'The server encountered an error. Please try again later.',
  },
];

/** Keyword rules of free error texts, in order; the first rule with a contained keyword wins. */
export const KEYWORD_RULES: readonly { keywords: readonly string[]; fa: string }[] = [
  {
    keywords: ['status code of 404', '404 not found', 'not found'],
    fa: 'سرویس یا منبع درخواستی روی سرور یافت نشد.',
  },
  {
    keywords: ['status code of 500', 'status code of 502', 'status code of 503', 'status code of 504'],
    fa: 'سرور در حال حاضر پاسخگو نیست یا در حال بهروزرسانی میباشد. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
  },
  {
    keywords: ['status code of 429', 'too many requests'],
    fa: 'تعداد درخواستهای شما بیش از حد مجاز است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
  },
  {
    keywords: ['status code of 401', 'status code of 403'],
    fa: 'نشست کاربری شما منقضی شده است یا دسترسی مجاز ندارید.',
  },
  { keywords: ['captcha', 'کپچا'], fa: 'کد امنیتی (کپچا) اشتباه است یا به درستی وارد نشده است.' },
  {
    keywords: ['otp', 'verification code', 'کد تایید'],
    fa: 'کد تایید ۵ رقمی وارد شده اشتباه یا منقضی شده است. لطفاً کد جدید درخواست کنید.',
  },
  {
    keywords: ['mobile', 'phone number', 'شماره موبایل'],
    fa: 'شماره موبایل وارد شده معتبر نیست. لطفاً یک شماره ۱۱ رقمی معتبر (مانند 09123456789) وارد کنید.',
  },
  {
    keywords: ['checksum', 'verification failed'],
    fa: 'تایید اصالت فایل دوره با خطا مواجه شد. ممکن است فایل دانلود شده آسیب دیده باشد.',
  },
  {
    keywords: ['no internet connection', 'offline', 'socketexception', 'connection refused'],
    fa: 'ارتباط با اینترنت برقرار نیست. لطفاً اتصال شبکه خود را بررسی کنید.',
  },
  {
    keywords: ['failed to load courses', 'failed to load catalog'],
    fa: 'خطا در دریافت لیست دورهها از سرور. لطفاً اتصال اینترنت را بررسی کنید.',
  },
  {
    keywords: ['failed to download course', 'download error'],
    fa: 'خطا در دانلود فایل دوره. لطفاً فضای ذخیرهسازی دستگاه و اینترنت را بررسی کنید.',
  },
  {
    keywords: ['failed to process and save course', 'zip', 'unarchive'],
    fa: 'خطا در استخراج و ذخیرهسازی فایل دوره. لطفاً از وجود حافظه کافی روی دستگاه اطمینان حاصل کنید.',
  },
  {
    keywords: ['pick image', 'image_picker'],
    fa: 'خطا در انتخاب تصویر از گالری. لطفاً دسترسی برنامه به تصاویر را بررسی نمایید.',
  },
  {
    keywords: ['record', 'microphone'],
    fa: 'خطا در ضبط صدا. لطفاً دسترسی برنامه به میکروفون دستگاه را بپذیرید.',
  },
  { keywords: ['audio', 'play audio'], fa: 'خطا در پخش فایل صوتی کارت.' },
  { keywords: ['save card', 'create card'], fa: 'خطا در ذخیرهسازی کارت اختصاصی روی حافظه دستگاه.' },
  { keywords: ['create course'], fa: 'خطا در ایجاد دوره جدید.' },
  { keywords: ['delete course'], fa: 'خطا در حذف دوره.' },
  {
    keywords: ['load study queue'],
    fa: 'خطا در بارگذاری صف کارتهای آماده مرور. لطفاً صفحه را بازخوانی کنید.',
  },
  { keywords: ['submit review'], fa: 'خطا در ثبت وضعیت پاسخ کارت.' },
  { keywords: ['update favorites'], fa: 'خطا در بهروزرسانی لیست نشانشدهها.' },
  { keywords: ['jump', 'reset progress'], fa: 'خطا در تغییر وضعیت یا بازنشانی پیشرفت کارت.' },
  {
    keywords: ['invalid backup file format'],
    fa: 'فرمت فایل انتخابشده معتبر نیست. لطفاً فایل پشتیبان معتبر انتخاب کنید.',
  },
  {
    keywords: ['incorrect password'],
    fa: 'رمز عبور وارد شده برای فایل پشتیبان اشتباه است یا فایل آسیب دیده است.',
  },
  { keywords: ['unsupported backup version'], fa: 'نسخه فایل پشتیبان با این نسخه از برنامه سازگار نیست.' },
  { keywords: ['backup failed'], fa: 'پشتیبانگیری ناموفق بود. لطفاً فضای حافظه و رمز عبور را بررسی کنید.' },
  { keywords: ['restore failed'], fa: 'بازیابی فایل پشتیبان ناموفق بود. لطفاً رمز عبور را بررسی کنید.' },
];
