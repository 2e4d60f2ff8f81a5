/*
 * Drives the start-up sequence and its two error loggers with spies in place of the real log. The
 * sequence tests install a test platform first, then pass main hooks that record when they are
 * called, so the order of logging, registration and view attachment can be read from one list. The
 * logger and the service locator are process-wide instances, which is why both are put back to a
 * known state before each test. The logger tests call the exported functions directly and compare
 * what reaches the error log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import { installPlatform } from '@/platform/Platform';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { AppConfig } from '@/core/config/AppConfig';
import { AppDatabase } from '@/core/database/AppDatabase';
import { EventBus } from '@/core/events/EventBus';
import { AppLogger } from '@/core/logging/AppLogger';
import { SecureStore } from '@/core/security/SecureStore';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import {
  FRAMEWORK_ERROR_PREFIX,
  PLATFORM_ERROR_MESSAGE,
  logFrameworkError,
  logPlatformError,
  main,
} from './main';

describe('start-up', () => {
  beforeEach(() => {
    // main registers into the shared locator, so entries left by an earlier test would spoil the
    // count of 0 expected at the start line and the isRegistered checks.
    ServiceLocator.instance.reset();
    vi.restoreAllMocks();
  });

  it('prepares the log, installs the hooks, logs the start line, registers, then attaches the view', async () => {
    installPlatform(createTestPlatform());
    const steps: string[] = [];
    vi.spyOn(AppLogger.instance, 'initFileLogger').mockImplementation(async () => {
      steps.push('log file');
    });
    vi.spyOn(AppLogger.instance, 'info').mockImplementation((m) => {
      // The entry count is read when the line is logged, so each step also tells how far
      // registration had come by then.
      steps.push(`info ${m}; registered ${ServiceLocator.instance.entries().length}`);
    });
    await main({
      installErrorHooks: () => steps.push('hooks'),
      attachRootView: () => steps.push(`view; registered ${ServiceLocator.instance.entries().length}`),
    });
    // The reminders log what they schedule while they start; the order around them is what counts.
    const reminderLines = /notification|reminder/i;
    // The start line must be logged while 0 services are registered, and the view must come last.
    // The number of services at that point is left open, so adding one does not break this test.
    expect(steps.filter((s) => !reminderLines.test(s))).toEqual([
      'log file',
      'hooks',
      'info Starting application. Flavor: premium; registered 0',
      expect.stringMatching(/^view; registered \d+$/),
    ]);
    const locator = ServiceLocator.instance;
    // The first six entries are compared by key and in order, since the later registrations build
    // on these.
    expect(
      locator
        .entries()
        .slice(0, 6)
        .map((e) => e.key),
    ).toEqual([
      AppConfig,
      PreferenceStore,
      expect.anything(), // the secure-storage options
      SecureStore,
      AppDatabase,
      EventBus,
    ]);
    // The version is compared with the one package.json states, so a version bump needs no change
    // here.
    expect(locator.get(AppConfig)).toMatchObject({ flavour: 'premium', appVersion: version, buildNumber: 5 });
  });

  it('stops before the root view when an awaited registration step fails', async () => {
    const backend = new MemoryPreferenceBackend();
    // The failure is placed in the preference load, an awaited step in the middle of registration,
    // so that some services are registered before it and others are not.
    backend.loadAll = async () => {
      throw new Error('preferences unavailable');
    };
    installPlatform({ ...createTestPlatform(), preferences: backend });
    vi.spyOn(AppLogger.instance, 'initFileLogger').mockResolvedValue();
    const attach = vi.fn();
    await expect(main({ installErrorHooks() {}, attachRootView: attach })).rejects.toThrow(
      'preferences unavailable',
    );
    expect(attach).not.toHaveBeenCalled();
    // AppConfig is registered ahead of the preference load and SecureStore after it, so the two
    // checks show that the sequence stopped at the failing step and that earlier registrations are
    // not rolled back.
    expect(ServiceLocator.instance.isRegistered(AppConfig)).toBe(true);
    expect(ServiceLocator.instance.isRegistered(SecureStore)).toBe(false);
  });

  it('logs uncaught asynchronous errors and marks them handled', () => {
    const error = vi.spyOn(AppLogger.instance, 'error').mockImplementation(() => {});
    const thrown = new Error('late');
    // The return value true is what marks the error as handled. A thrown text has no stack of its
    // own but is logged and marked the same way.
    expect(logPlatformError(thrown)).toBe(true);
    expect(logPlatformError('text')).toBe(true);
    expect(error).toHaveBeenCalledWith(PLATFORM_ERROR_MESSAGE, { error: thrown, stackTrace: thrown.stack });
  });

  it('logs an error escaped from a view with its own stack and then the views it was drawn in', () => {
    const error = vi.spyOn(AppLogger.instance, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('drawing failed');
    const views = '\n    at BrokenScreen (screen.tsx:3:9)\n    at NavigatorView (nav.tsx:8:1)';
    // Each row gives the thrown value, the component stack and the trace expected in the log. The
    // component stack starts with a line break, which slice(1) drops, just as the code strips
    // leading line breaks before it adds the heading.
    const cases: [unknown, string | undefined, string | undefined][] = [
      [thrown, views, `${thrown.stack}\nComponent stack:\n${views.slice(1)}`],
      [thrown, undefined, thrown.stack],
      ['text', views, `Component stack:\n${views.slice(1)}`],
      ['text', '', undefined],
    ];
    for (const [value, componentStack, stackTrace] of cases) {
      // Clearing the calls makes each row prove its own log entry; otherwise a match from an
      // earlier row could satisfy the check.
      error.mockClear();
      logFrameworkError(value, componentStack);
      expect(error).toHaveBeenCalledWith(FRAMEWORK_ERROR_PREFIX + String(value), {
        error: value,
        stackTrace,
      });
    }
  });
});
