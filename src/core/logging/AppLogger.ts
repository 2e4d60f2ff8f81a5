/*
 * Sends messages to the console at once and appends the graver ones to a text file in the
 * documents directory. Nothing reaches the file until initFileLogger has set its path. Appends run
 * in the background: a logging call returns without waiting, and flush gives a promise covering
 * the appends begun by then.
 */
import { platform } from '@/platform/Platform';
import type { Clock } from '@/platform/clock/Clock';
import { localIsoString } from '@/platform/clock/localTime';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import { errorText } from '../util/errorText';

export const DIAGNOSTICS_FILE_NAME = 'app_diagnostics_logs.txt';
/**
 * In bytes, 1024 × 1024. It is compared at initialisation and not on each append, so the file can
 * grow past it during a run.
 */
export const DIAGNOSTICS_SIZE_LIMIT = 1_048_576;

export interface ConsoleLike {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

interface LoggerDeps {
  /**
   * A function, so that the platform is looked up when a service is needed and not when the logger
   * is created.
   */
  files(): FileSystem;
  clock(): Clock;
  console: ConsoleLike;
}

/** The app's one logger: console always, warnings and errors also to the diagnostics file. */
export class AppLogger {
  private static shared: AppLogger | undefined;

  private logFile: string | undefined;
  private initialised = false;

  private constructor(private readonly deps: LoggerDeps) {}

  static get instance(): AppLogger {
    AppLogger.shared ??= new AppLogger({
      files: () => platform().files,
      clock: () => platform().clock,
      console,
    });
    return AppLogger.shared;
  }

  /** A separate logger over given services, for tests. */
  static createForTest(deps: LoggerDeps): AppLogger {
    return new AppLogger(deps);
  }

  /** Prepares the diagnostics file once per process; never fails outwards. */
  async initFileLogger(): Promise<void> {
    if (this.initialised) return;
    try {
      const files = this.deps.files();
      const dir = await files.documentsDirectory();
      const file = joinPath(dir, DIAGNOSTICS_FILE_NAME);
      // Set before the file is checked, so later errors still try to append when emptying or
      // creating it fails.
      this.logFile = file;
      if (await files.exists(file)) {
        if ((await files.size(file)) > DIAGNOSTICS_SIZE_LIMIT) await files.write(file, '');
      } else {
        await files.write(file, '');
      }
    } catch (error) {
      this.deps.console.debug(`Failed to initialize local file logger: ${errorText(error)}`);
    }
    // Reached after a failure too, so preparation is not tried again.
    this.initialised = true;
  }

  info(message: string): void {
    this.deps.console.info(`[INFO] ${message}`);
    this.writeFileLine('INFO', message, undefined, undefined);
  }

  error(message: string, options: { error?: unknown; stackTrace?: unknown } = {}): void {
    // Leaves the argument out when there is no error, so the console does not print "undefined".
    this.deps.console.error(`[ERROR] ${message}`, ...(options.error === undefined ? [] : [options.error]));
    this.writeFileLine('ERROR', message, options.error, options.stackTrace);
  }

  /** Resolves when the appends started so far have ended (tests read the file after it). */
  flush(): Promise<void> {
    return this.pending;
  }

  private pending: Promise<void> = Promise.resolve();

  private writeFileLine(level: string, message: string, error: unknown, stackTrace: unknown): void {
    const file = this.logFile;
    if (!file) return;
    // Info messages stop here and stay on the console.
    if (level !== 'WARNING' && level !== 'ERROR') return;
    const clock = this.deps.clock();
    let entry = `[${localIsoString(clock.now(), clock.timeZone)}] [${level}] ${message}`;
    if (error !== undefined && error !== null) entry += `\nError: ${errorText(error)}`;
    if (stackTrace !== undefined && stackTrace !== null) entry += `\nStackTrace:\n${String(stackTrace)}`;
    entry += '\n';
    const append = this.deps
      .files()
      .append(file, entry)
      .catch((e: unknown) => this.deps.console.debug(`Error writing to log file: ${errorText(e)}`));
    // Chained to the earlier promise so that flush waits for previous appends as well as this one.
    // A failed append has already become a debug message, so it does not break the chain.
    this.pending = this.pending.then(() => append);
  }
}
