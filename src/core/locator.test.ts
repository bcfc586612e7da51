/*
 * Checks the registry's three kinds of registration, its refusals and the replacement of an entry,
 * with a class that counts its own instances. A fresh `Registry` and a zeroed count come before
 * each case, so no case sees what another registered or made.
 */
import { Registry, token } from './locator';

class Counter {
  static made = 0;
  /**
   * The count goes up before it is read, so the first instance after a reset has serial 1.
   */
  readonly serial = ++Counter.made;
}
const CounterToken = token<Counter>('Counter');

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    Counter.made = 0;
  });

  it('hands out the one instance of a singleton', () => {
    const instance = new Counter();
    registry.registerSingleton(CounterToken, instance);
    expect(registry.get(CounterToken)).toBe(instance);
    expect(registry.get(CounterToken)).toBe(instance);
  });

  it('makes a lazy singleton on the first request only', () => {
    registry.registerLazySingleton(CounterToken, () => new Counter());
    // Registering must not run the producer; only the first `get` does.
    expect(Counter.made).toBe(0);
    const first = registry.get(CounterToken);
    expect(registry.get(CounterToken)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('makes a new instance of a factory on every request', () => {
    registry.registerFactory(CounterToken, () => new Counter());
    expect(registry.get(CounterToken)).not.toBe(registry.get(CounterToken));
    expect(Counter.made).toBe(2);
  });

  it('refuses an unknown type and a second registration of one type', () => {
    expect(() => registry.get(CounterToken)).toThrow('Counter is not registered');
    registry.registerFactory(CounterToken, () => new Counter());
    expect(() => registry.registerSingleton(CounterToken, new Counter())).toThrow(
      'Counter is registered already',
    );
  });

  it('lets a test put a fake in place of a registration', () => {
    registry.registerLazySingleton(CounterToken, () => new Counter());
    const fake = { serial: -1 };
    // Without this step the next registration would throw, because the registry refuses a key that
    // it already holds.
    registry.unregister(CounterToken);
    registry.registerSingleton(CounterToken, fake);
    expect(registry.get(CounterToken)).toBe(fake);
  });
});
