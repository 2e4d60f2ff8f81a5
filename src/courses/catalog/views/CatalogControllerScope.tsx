import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { CatalogController } from '../CatalogController';

const build = () => ServiceLocator.instance.get(CatalogController);

const CatalogControllerContext = createContext<CatalogController | null>(null);

/** Builds one CatalogController from the registry for the views below it, and closes it when they go. */
export function CatalogControllerScope({ children }: { children: ReactNode }) {
  const [controller, setController] = useState(build);
  useEffect(() => {
    // A view mounted again (StrictMode does so at once) gets a fresh controller for the closed one.
    if (controller.isClosed) {
      setController(build());
      return;
    }
    return () => void controller.close();
  }, [controller]);
  return <CatalogControllerContext.Provider value={controller}>{children}</CatalogControllerContext.Provider>;
}

export function useCatalogController(): CatalogController {
  const controller = useContext(CatalogControllerContext);
  if (!controller) throw new Error('No CatalogController above this view');
  return controller;
}
