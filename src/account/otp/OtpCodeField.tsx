import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { digitsOnly } from '@/core/util/digits';
import { SmsCodeRetriever, acceptSmsCode } from './SmsCodeRetriever';
import { OTP_LENGTH } from './otpValidation';

/**
 * Five boxes, left to right in both languages, over one numeric input (so typing, pasting,
 * deleting and the platform's one-time-code autofill all work). The fifth digit completes it.
 */
export function OtpCodeField({
  value,
  label,
  onChange,
  onCompleted,
  retriever,
  error,
}: {
  value: string;
  /** What screen readers announce for the field. */
  label: string;
  onChange: (code: string) => void;
  onCompleted: (code: string) => void;
  retriever: () => SmsCodeRetriever;
  error?: string | null;
}) {
  const l10n = useLocalizations();
  const [focused, setFocused] = useState(false);
  const latest = useRef({ onChange, onCompleted });
  useEffect(() => {
    latest.current = { onChange, onCompleted };
  });

  // Asks for the SMS code when first shown; stops waiting when the field goes away.
  useEffect(() => {
    const sms = retriever();
    let live = true;
    void sms.getSmsCode().then((code) => {
      const accepted = acceptSmsCode(code, OTP_LENGTH);
      if (!live || accepted === null) return;
      latest.current.onChange(accepted);
      latest.current.onCompleted(accepted);
    });
    return () => {
      live = false;
      void sms.dispose();
    };
  }, [retriever]);

  const change = (text: string) => {
    const next = digitsOnly(text, OTP_LENGTH);
    if (next === value) return;
    onChange(next);
    if (next.length === OTP_LENGTH) onCompleted(next);
  };

  return (
    <div>
      {/* The boxes only draw the input's value; screen readers read the input. */}
      <div className={`otp-boxes${error ? ' otp-boxes--error' : ''}`}>
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <div
            key={i}
            className={[
              'otp-box',
              i < value.length ? 'otp-box--filled' : '',
              focused && i === Math.min(value.length, OTP_LENGTH - 1) ? 'otp-box--focused' : '',
            ].join(' ')}
            data-testid={`otp-box-${i}`}
            aria-hidden="true"
          >
            {l10n.digits(value[i] ?? '')}
          </div>
        ))}
        <input
          className="otp-input"
          data-testid="otp-input"
          dir="ltr"
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          aria-label={label}
          aria-invalid={!!error}
          aria-describedby={error ? 'otp-error' : undefined}
          maxLength={OTP_LENGTH * 4}
          value={value}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => change(e.target.value)}
        />
      </div>
      {error && (
        <p
          id="otp-error"
          className="auth-field__error"
          role="alert"
          data-testid="otp-error"
          style={{ textAlign: 'center' }}
        >
          {error}
        </p>
      )}
    </div>
  );
}
