import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform/Platform';
import { createWebPlatform } from '@/platform/Platform.web';
import { logFrameworkError, logPlatformError, main } from './startup/main';
import { RootApp } from './root/RootApp';
import { registerServiceWorker } from '@/platform/serviceWorker/registerServiceWorker.web';
import { installTestHooks } from './startup/testHooks';

installPlatform(createWebPlatform());

void main({
  installErrorHooks() {
    window.addEventListener('error', (event) => {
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
      onUncaughtError: (error, info) => logFrameworkError(error, info.componentStack),
      onCaughtError: (error, info) => logFrameworkError(error, info.componentStack),
    }).render(
      <StrictMode>
        <RootApp />
      </StrictMode>,
    );
    registerServiceWorker();
    installTestHooks();
  },
}).catch((error: unknown) => logPlatformError(error));
