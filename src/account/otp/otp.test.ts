/*
 * Tests the one-time-code helpers without rendering the screen: the length check, the countdown,
 * the SMS retrieval and the filter on retrieved codes. The countdown runs on fake timers, so two
 * minutes pass at once. The retrieval tests share a logger whose console output lands in `lines`,
 * which lets them check what is and is not logged. They start the wait first, then make the fake
 * service deliver, fail or cancel, and only then await the result.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/logging/AppLogger';
import { createNodePlatform } from '@/platform/Platform.node';
import { FakeSmsCodeService } from '@/platform/sms/SmsCodeService.node';
import { ResendCountdown, type CountdownView } from './ResendCountdown';
import { SmsCodeRetriever, acceptSmsCode } from './SmsCodeRetriever';
import { validateCode } from './otpValidation';

describe('code validator', () => {
  // Blanks around the code are trimmed before counting, so ' 12345 ' passes, while one character
  // too many fails just like one too few.
  it.each([
    ['12345', null],
    [' 12345 ', null],
    ['1234', 'enter_code_validation_error'],
    ['123456', 'enter_code_validation_error'],
    ['', 'enter_code_validation_error'],
  ])('%j gives %s', (code, key) => {
    expect(validateCode(code)).toBe(key);
  });
});

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  // Brings real timers back so the later suites do not run on the fake clock.
  afterEach(() => vi.useRealTimers());

  it('counts 120 down to 0 and offers resend one second later, then stops', () => {
    const views: CountdownView[] = [];
    const countdown = new ResendCountdown((v) => views.push(v));
    countdown.start();
    expect(countdown.current).toEqual({ remainingSeconds: 120, resendAvailable: false });
    // The 120th tick brings the count to 0 but does not offer resend yet; that takes one more
    // tick.
    vi.advanceTimersByTime(120_000);
    expect(countdown.current).toEqual({ remainingSeconds: 0, resendAvailable: false });
    vi.advanceTimersByTime(1000);
    expect(countdown.current).toEqual({ remainingSeconds: 0, resendAvailable: true });
    expect(views.map((v) => v.remainingSeconds).slice(0, 3)).toEqual([120, 119, 118]);
    // One view from start (120), 120 ticks (119 to 0) and the last tick, which repeats 0 with
    // resend available: 1 + 120 + 1 = 122.
    expect(views).toHaveLength(122);
    // Ten more seconds add no view, because the last tick clears its own interval.
    vi.advanceTimersByTime(10_000);
    expect(views).toHaveLength(122);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking once disposed', () => {
    const onChange = vi.fn();
    const countdown = new ResendCountdown(onChange);
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    // The start reports 120 and three ticks report 119, 118 and 117, hence four calls.
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(countdown.current.remainingSeconds).toBe(117);
  });
});

describe('SMS code retrieval', () => {
  const lines: string[] = [];
  const node = createNodePlatform();
  afterAll(() => node.dispose());
  const logger = AppLogger.createForTest({
    files: () => node.files,
    clock: () => node.clock,
    console: {
      info: (m: unknown) => lines.push(String(m)),
      error: (m: unknown) => lines.push(String(m)),
      debug: () => undefined,
    },
  });
  // Without this, lines of an earlier test would still be there, and the checks on `lines[0]` and
  // on the joined text would read them.
  beforeEach(() => (lines.length = 0));

  it('gives the code of the message and never logs it', async () => {
    const sms = new FakeSmsCodeService();
    const retriever = new SmsCodeRetriever(sms, () => logger);
    // Kept as a promise, not awaited yet, since the code is delivered only on the next line.
    const pending = retriever.getSmsCode();
    sms.deliver({ code: '48213' });
    expect(await pending).toBe('48213');
    expect(lines.join('\n')).not.toContain('48213');
    expect(lines[0]).toBe('[INFO] Starting SMS retrieval listener (useUserConsentApi: true)...');
  });

  // Both cases return null; only the log tells them apart, because hasData is true for any result
  // object, even one whose code is null.
  it.each([
    ['a result without code', { code: null }, 'hasData=true'],
    ['no result', null, 'hasData=false'],
  ])('%s gives none', async (_n, result, logged) => {
    const sms = new FakeSmsCodeService();
    const retriever = new SmsCodeRetriever(sms, () => logger);
    const pending = retriever.getSmsCode();
    sms.deliver(result);
    expect(await pending).toBeNull();
    expect(lines.join('\n')).toContain(logged);
  });

  it('a failing service gives none; disposing twice is fine and ends the wait', async () => {
    const sms = new FakeSmsCodeService();
    const retriever = new SmsCodeRetriever(sms, () => logger);
    const failing = retriever.getSmsCode();
    sms.fail(new Error('denied'));
    expect(await failing).toBeNull();
    expect(lines.join('\n')).toContain('Error during SMS retrieval: Error: denied');
    // The same retriever can wait again after a failure.
    const waiting = retriever.getSmsCode();
    await retriever.dispose();
    await retriever.dispose();
    expect(await waiting).toBeNull();
    // Dispose keeps no flag of its own: each call is passed on to the service's cancel.
    expect(sms.cancelCalls).toBe(2);
  });

  // '12a45' has the right length and fails on the digit test alone; '1234' and '123456' fail on
  // length.
  it.each([
    ['12345', '12345'],
    ['1234', null],
    ['123456', null],
    ['12a45', null],
    [null, null],
  ])('a retrieved %j goes into the field as %j', (code, expected) => {
    expect(acceptSmsCode(code, 5)).toBe(expected);
  });
});
