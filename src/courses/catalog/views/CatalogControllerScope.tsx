/*
 * Shares one catalogue controller with a subtree through React context: the scope obtains and
 * provides it, and the hook hands it to the views below.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useScreenModel } from '@/core/state/useScreenModel';
import { CatalogController } from '../CatalogController';

/**
 * The null default marks the absence of a scope; useCatalogController turns it into an error, so
 * its callers need no null check.
 */
const CatalogControllerContext = createContext<CatalogController | null>(null);

/** Builds one CatalogController from the registry for the views below it, and closes it when they go. */
export function CatalogControllerScope({ children }: { children: ReactNode }) {
  const controller = useScreenModel({
    build: () => ServiceLocator.instance.get(CatalogController),
    close: (c) => void c.close(),
  });
  return <CatalogControllerContext.Provider value={controller}>{children}</CatalogControllerContext.Provider>;
}

export function useCatalogController(): CatalogController {
  const controller = useContext(CatalogControllerContext);
  if (!controller) throw new Error('No CatalogController above this view');
  return controller;
}
