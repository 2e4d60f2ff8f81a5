import { BuildSettings } from '@/core/config/BuildSettings';
import { AppLogger } from '@/core/logging/AppLogger';
import { errorText, stackOf } from '@/core/util/errorText';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { CourseStore } from '@/courses/store/CourseStore';
import { configureDependencies } from './configureDependencies';

export const FRAMEWORK_ERROR_PREFIX = 'Uncaught UI framework error: ';
export const PLATFORM_ERROR_MESSAGE = 'Uncaught asynchronous platform error';
const INSTALL_RECOVERY_FAILED = 'Could not end the course installs that were cut short';

/** Logs an error that escaped a view while it was drawn; the app goes on. */
export function logFrameworkError(error: unknown, stackTrace?: string): void {
  console.error(error);
  AppLogger.instance.error(FRAMEWORK_ERROR_PREFIX + errorText(error), {
    error,
    stackTrace: stackTrace ?? stackOf(error),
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
