/*
 * Starts the app in the browser. `start` first gives a waiting build the chance to take over, then
 * installs the web platform and hands `main` two callbacks: one hooks up error logging, the other
 * mounts the React tree. Errors reach the log by separate paths, one for the window and one for
 * React.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform/Platform';
import { createWebPlatform } from '@/platform/Platform.web';
import { logFrameworkError, logPlatformError, main } from './startup/main';
import { RootApp } from './root/RootApp';
import {
  registerServiceWorker,
  reloadWhenChunkIsGone,
  takeOverWaitingBuild,
} from '@/platform/serviceWorker/registerServiceWorker.web';
import { installTestHooks } from './startup/testHooks';
import { askPermissionAtFirstTap } from './startup/askPermissionAtFirstTap';
import { ReminderSettings } from '@/account/reminders/ReviewReminderScheduler';
import { ServiceLocator } from '@/core/registry/ServiceLocator';

async function start(): Promise<void> {
  // A new build waiting since the last run takes over first; the page then reloads into it.
  if (await takeOverWaitingBuild()) return;
  reloadWhenChunkIsGone();
  // The platform is installed before `main` is called, so startup code can already rely on it.
  installPlatform(createWebPlatform());
  await main({
    installErrorHooks() {
      window.addEventListener('error', (event) => {
        // Some error events carry no error object, for example from cross-origin scripts, so the
        // message stands in.
        logPlatformError(event.error ?? event.message);
        event.preventDefault();
      });
      window.addEventListener('unhandledrejection', (event) => {
        logPlatformError(event.reason);
        event.preventDefault();
      });
    },
    attachRootView() {
      createRoot(document.getElementById('root')!, {
        // React reports render errors here together with the component stack, which the window
        // events lack.
        onUncaughtError: (error, info) => logFrameworkError(error, info.componentStack),
        onCaughtError: (error, info) => logFrameworkError(error, info.componentStack),
      }).render(
        <StrictMode>
          <RootApp />
        </StrictMode>,
      );
      registerServiceWorker();
      askPermissionAtFirstTap(document, ServiceLocator.instance.get(ReminderSettings));
      installTestHooks();
    },
  });
}

// Catches a rejection from any step of `start`, including those that run before the window hooks
// exist.
start().catch((error: unknown) => logPlatformError(error));
