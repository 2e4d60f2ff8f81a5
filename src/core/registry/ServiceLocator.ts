/** A key for a service registered under an interface (types vanish at run time, tokens don't). */
export class ServiceToken<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return new ServiceToken<T>(name);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** A class (registered under itself) or a token (registered under an interface). */
export type ServiceKey<T> = Constructor<T> | ServiceToken<T>;

export type RegistrationKind = 'singleton' | 'lazySingleton' | 'factory';

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; build: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(readonly serviceName: string) {
    super(`No service is registered for type ${serviceName}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(readonly serviceName: string) {
    super(`A service is already registered for type ${serviceName}`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

export function serviceName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

/** The process-wide registry of services by type. */
export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazySingleton', build });
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  get<T>(key: ServiceKey<T>): T {
    const r = this.registrations.get(key);
    if (!r) throw new ServiceNotRegisteredError(serviceName(key));
    switch (r.kind) {
      case 'singleton':
        return r.instance as T;
      case 'lazySingleton':
        if (!r.instance) r.instance = { value: r.build() };
        return r.instance.value as T;
      case 'factory':
        return r.build() as T;
    }
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** The registered types in registration order, with their kinds. */
  entries(): { name: string; kind: RegistrationKind; key: ServiceKey<unknown> }[] {
    return [...this.registrations].map(([key, r]) => ({ name: serviceName(key), kind: r.kind, key }));
  }

  /** Forgets every registration: only for tests that run start-up more than once. */
  reset(): void {
    this.registrations.clear();
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new ServiceAlreadyRegisteredError(serviceName(key));
    this.registrations.set(key, registration);
  }
}
