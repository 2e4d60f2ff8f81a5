/*
 * Gives views the controllers provided above them through a React context. A read by key goes to
 * the shared holder, which builds the controller at the first read and returns that same one
 * afterwards.
 */
import { createContext, useContext } from 'react';
import type { ServiceKey } from '../registry/ServiceLocator';
import type { Controller } from './Controller';
import type { AppControllers } from './AppControllers';

/**
 * The null default lets the hook below detect a view drawn outside the provider and throw.
 */
const AppControllersContext = createContext<AppControllers | null>(null);

export const AppControllersProvider = AppControllersContext.Provider;

export function useAppControllers(): AppControllers {
  const scope = useContext(AppControllersContext);
  if (!scope) throw new Error('No application controllers above this view');
  return scope;
}

/** The root-provided controller of a kind (built at its first reader). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useAppController<C extends Controller<any, any>>(key: ServiceKey<C>): C {
  return useAppControllers().read(key);
}
