import { BuildSettings } from '@/core/config/BuildSettings';
import { AppLogger } from '@/core/logging/AppLogger';
import { errorText, stackOf } from '@/core/util/errorText';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { CourseStore } from '@/courses/store/CourseStore';
import { configureDependencies } from './configureDependencies';

export const FRAMEWORK_ERROR_PREFIX = 'Uncaught UI framework error: ';
export const PLATFORM_ERROR_MESSAGE = 'Uncaught asynchronous platform error';
const INSTALL_RECOVERY_FAILED = 'Could not end the course installs that were cut short';

/**
 * The trace of an error that escaped a view: the error's own stack (where it was thrown), then the
 * framework's component stack (which views it was drawn in); either may be missing.
 */
export function frameworkStackTrace(error: unknown, componentStack?: string): string | undefined {
  const own = stackOf(error);
  const views = componentStack?.trim()
    ? `Component stack:\n${componentStack.replace(/^\n+/, '')}`
    : undefined;
  if (own === undefined) return views;
  return views === undefined ? own : `${own}\n${views}`;
}

/** Logs an error that escaped a view while it was drawn; the app goes on. */
export function logFrameworkError(error: unknown, componentStack?: string): void {
  console.error(error);
  AppLogger.instance.error(FRAMEWORK_ERROR_PREFIX + errorText(error), {
    error,
    stackTrace: frameworkStackTrace(error, componentStack),
  });
}

/** Logs an uncaught asynchronous error and marks it handled. */
export function logPlatformError(error: unknown, stackTrace?: string): true {
  AppLogger.instance.error(PLATFORM_ERROR_MESSAGE, { error, stackTrace: stackTrace ?? stackOf(error) });
  return true;
}

export interface StartupHooks {
  /** Installs the uncaught-error handlers of the host (window events in the browser). */
  installErrorHooks(): void;
  /** Attaches and starts rendering the root view. */
  attachRootView(): void;
}

/** The start-up sequence: log file, error hooks, start line, registrations, root view. */
export async function main(
  hooks: StartupHooks,
  apiBaseUrl: string = BuildSettings.apiBaseUrl,
): Promise<void> {
  const logger = AppLogger.instance;
  await logger.initFileLogger();
  hooks.installErrorHooks();
  logger.info(`Starting application. Flavor: ${BuildSettings.flavour}`);
  await configureDependencies(apiBaseUrl);
  // Before any screen reads a course: an install cut short by a killed tab is undone or finished.
  await ServiceLocator.instance
    .get(CourseStore)
    .finishInterruptedInstalls()
    .catch((error: unknown) => logger.error(INSTALL_RECOVERY_FAILED, { error, stackTrace: stackOf(error) }));
  hooks.attachRootView();
}
