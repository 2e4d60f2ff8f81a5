import { describe, expect, it } from 'vitest';
import {
  ServiceAlreadyRegisteredError,
  ServiceLocator,
  ServiceNotRegisteredError,
  serviceToken,
} from './ServiceLocator';

class Thing {
  constructor(readonly n: number) {}
}
interface Port {
  ping(): string;
}
const Port = serviceToken<Port>('Port');

describe('ServiceLocator', () => {
  it('gives the same instance for singletons and lazy singletons, a new one per factory look-up', () => {
    const locator = new ServiceLocator();
    let built = 0;
    const given = new Thing(1);
    locator.registerSingleton(Thing, given);
    locator.registerLazySingleton(Port, () => {
      built++;
      return { ping: () => 'pong' };
    });
    class Controller {}
    locator.registerFactory(Controller, () => new Controller());

    expect(built).toBe(0);
    expect(locator.get(Thing)).toBe(given);
    expect(locator.get(Port)).toBe(locator.get(Port));
    expect(built).toBe(1);
    expect(locator.get(Controller)).not.toBe(locator.get(Controller));
    expect(locator.entries().map((e) => [e.name, e.kind])).toEqual([
      ['Thing', 'singleton'],
      ['Port', 'lazySingleton'],
      ['Controller', 'factory'],
    ]);
  });

  it('builds lazily, so a builder may name a service registered after it', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Thing, () => new Thing(locator.get(Port).ping().length));
    locator.registerSingleton(Port, { ping: () => 'late' });
    expect(locator.get(Thing).n).toBe(4);
  });

  it('names the type of a missing registration and refuses a second one', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Port)).toThrow(ServiceNotRegisteredError);
    expect(() => locator.get(Port)).toThrow(/Port/);
    locator.registerSingleton(Thing, new Thing(1));
    expect(() => locator.registerFactory(Thing, () => new Thing(2))).toThrow(ServiceAlreadyRegisteredError);
  });

  it("passes a builder's error to the caller and tries again at the next look-up", () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.registerLazySingleton(Thing, () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return new Thing(attempts);
    });
    expect(() => locator.get(Thing)).toThrow('not yet');
    expect(locator.get(Thing).n).toBe(2);
  });
});
