/*
 * Runs the logger over a test platform with a fixed clock, so that the diagnostics file can be
 * compared character by character. Console output is collected in a list instead of being printed.
 * Logging calls do not wait for their writes, so the tests call flush before they look at the
 * file.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { joinPath } from '@/platform/files/paths';
import { AppLogger, DIAGNOSTICS_FILE_NAME, type ConsoleLike } from './AppLogger';

function setup() {
  // Date.UTC counts months from 0, so 11 is December; 08:15:30.250 UTC is 11:45:30.250 in Tehran.
  const clock = new FixedClock(Date.UTC(2026, 11, 30, 8, 15, 30, 250), 'Asia/Tehran');
  const platform = createTestPlatform({ clock });
  const lines: string[] = [];
  const consoleLike: ConsoleLike = {
    info: (...a) => lines.push(`info ${a.join(' ')}`),
    error: (...a) => lines.push(`error ${a.join(' ')}`),
    debug: (...a) => lines.push(`debug ${a.join(' ')}`),
  };
  const logger = AppLogger.createForTest({
    files: () => platform.files,
    clock: () => clock,
    console: consoleLike,
  });
  const file = joinPath(platform.root, 'documents', DIAGNOSTICS_FILE_NAME);
  return { platform, logger, lines, file };
}

describe('AppLogger', () => {
  it('writes errors in the entry format and keeps info out of the file', async () => {
    const { platform, logger, file } = setup();
    // No file path is set yet, so this message is missing from the file's expected content.
    logger.error('before init');
    await logger.initFileLogger();
    logger.info('hello');
    logger.error('plain');
    logger.error('with error', { error: new Error('boom') });
    logger.error('with stack', { stackTrace: 'at a\nat b' });
    await logger.flush();
    // Tehran is UTC+03:30: the local time has no zone designator.
    expect(await platform.files.readText(file)).toBe(
      '[2026-12-30T11:45:30.250] [ERROR] plain\n' +
        '[2026-12-30T11:45:30.250] [ERROR] with error\nError: Error: boom\n' +
        '[2026-12-30T11:45:30.250] [ERROR] with stack\nStackTrace:\nat a\nat b\n',
    );
  });

  // The limit itself is still allowed: 1,048,576 bytes are kept, and one byte more empties the
  // file.
  it.each([
    [1_048_577, 0],
    [1_048_576, 1_048_576],
  ])('a file of %i bytes at start keeps %i bytes', async (size, kept) => {
    const { platform, logger, file } = setup();
    await platform.files.write(file, new Uint8Array(size).fill(65));
    await logger.initFileLogger();
    expect(await platform.files.size(file)).toBe(kept);
    logger.error('after');
    await logger.flush();
    expect(await platform.files.size(file)).toBeGreaterThan(kept);
  });

  it('creates a missing file, and its second initialisation does nothing even after a failure', async () => {
    const { platform, logger, file, lines } = setup();
    await logger.initFileLogger();
    expect(await platform.files.exists(file)).toBe(true);

    // The error arises inside initFileLogger, which still marks itself done. The second call
    // therefore returns at once, and one failure message is expected, not two.
    const broken = AppLogger.createForTest({
      files: () => {
        throw new Error('no documents directory');
      },
      clock: () => new FixedClock(0),
      console: { info() {}, error() {}, debug: (m) => lines.push(String(m)) },
    });
    await broken.initFileLogger();
    await broken.initFileLogger();
    broken.error('goes nowhere');
    expect(lines.filter((l) => l.startsWith('Failed to initialize local file logger: '))).toHaveLength(1);
  });

  it('reports a failed append on the debug console and carries on', async () => {
    const { platform, logger, lines, file } = setup();
    await logger.initFileLogger();
    // The path was fixed at initialisation, so swapping the file for a directory makes the append
    // fail, not the preparation.
    await platform.files.delete(file);
    await platform.files.makeDirectory(file); // appending to a directory fails
    logger.error('lost');
    await logger.flush();
    expect(lines.some((l) => l.startsWith('debug Error writing to log file: '))).toBe(true);
  });
});
