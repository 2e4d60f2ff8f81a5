import { ServiceLocator, type ServiceKey } from '../registry/ServiceLocator';
import type { Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyController = Controller<any, any>;

/** One application-wide controller: where it comes from and the event it gets at creation. */
export interface AppControllerSpec<C extends AnyController = AnyController> {
  key: ServiceKey<C>;
  firstEvent: () => object;
}

/**
 * The controllers the root view provides to the whole tree. Each one is built from the registry
 * the first time a view reads it, and gets its first event at once, exactly once — also when
 * React draws a view twice in development.
 */
export class AppControllers {
  private readonly created = new Map<ServiceKey<unknown>, AnyController>();
  private readonly specs: Map<ServiceKey<unknown>, AppControllerSpec>;
  private closed = false;

  constructor(
    specs: readonly AppControllerSpec[],
    private readonly locator: ServiceLocator = ServiceLocator.instance,
  ) {
    this.specs = new Map(specs.map((s) => [s.key as ServiceKey<unknown>, s]));
  }

  /** The provided controller, built at this first read. */
  read<C extends AnyController>(key: ServiceKey<C>): C {
    const existing = this.created.get(key);
    if (existing) return existing as C;
    const spec = this.specs.get(key);
    if (!spec) throw new Error(`No application-wide controller of this kind is provided`);
    if (this.closed) throw new Error('The application controllers are closed');
    const controller = this.locator.get(key);
    this.created.set(key, controller);
    controller.add(spec.firstEvent());
    return controller;
  }

  /** Whether the registry can build the controller (features register theirs as they land). */
  canProvide(key: ServiceKey<AnyController>): boolean {
    return this.created.has(key) || (this.specs.has(key) && this.locator.isRegistered(key));
  }

  /** The controller if a view has read it already; never builds one. */
  peek<C extends AnyController>(key: ServiceKey<C>): C | undefined {
    return this.created.get(key) as C | undefined;
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.created.values()];
    this.created.clear();
    await Promise.all(all.map((c) => c.close()));
  }
}
