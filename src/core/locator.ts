/**
 * The app's service registry. Every service and store is requested through a typed token, so a
 * screen never constructs its own dependencies and a test can hand out fakes from a fresh registry.
 */

/** A typed key of the registry; `T` is what a request for it hands out. */
export interface Token<T> {
  readonly name: string;
  /** Never set: carries `T` through the type system. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; produce: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; produce: () => unknown };

export class Registry {
  private readonly registrations = new Map<Token<unknown>, Registration>();

  /** One instance, made by the caller now and handed out on every request. */
  registerSingleton<T>(key: Token<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  /** One instance, made on the first request and handed out on every later one. */
  registerLazySingleton<T>(key: Token<T>, produce: () => T): void {
    this.add(key, { kind: 'lazySingleton', produce });
  }

  /** A new instance on every request. */
  registerFactory<T>(key: Token<T>, produce: () => T): void {
    this.add(key, { kind: 'factory', produce });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.registrations.has(key);
  }

  /** Removes a registration, so that a test can put a fake in its place. */
  unregister<T>(key: Token<T>): void {
    this.registrations.delete(key);
  }

  /** Empties the registry, so that a test can fill it afresh. */
  reset(): void {
    this.registrations.clear();
  }

  get<T>(key: Token<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) {
      throw new Error(`${key.name} is not registered`);
    }
    return this.resolve(registration) as T;
  }

  private resolve(registration: Registration): unknown {
    switch (registration.kind) {
      case 'singleton':
        return registration.instance;
      case 'factory':
        return registration.produce();
      case 'lazySingleton':
        registration.instance ??= { value: registration.produce() };
        return registration.instance.value;
    }
  }

  private add(key: Token<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) {
      throw new Error(`${key.name} is registered already`);
    }
    this.registrations.set(key, registration);
  }
}

/** The process-wide registry, filled once by `setupLocator`. */
export const locator = new Registry();
