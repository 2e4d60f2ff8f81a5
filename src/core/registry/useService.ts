import { useState } from 'react';
import { ServiceLocator, type ServiceKey } from './ServiceLocator';

/** A registered service for a screen, looked up once while the screen is shown. */
export function useService<T>(key: ServiceKey<T>, locator: ServiceLocator = ServiceLocator.instance): T {
  const [service] = useState(() => locator.get(key));
  return service;
}
