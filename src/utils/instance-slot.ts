/**
 * Where the application's one instance of a service lives: made on first use, unless the
 * composition root hands in its own, which every single-instance name of the service then answers.
 */
export class InstanceSlot<T> {
  private value: T | undefined;
  private provider: (() => T) | undefined;

  constructor(private readonly makeDefault: () => T) {}

  get(): T {
    if (this.value === undefined) this.value = (this.provider ?? this.makeDefault)();
    return this.value;
  }

  /** The instance, when one has been made. */
  peek(): T | undefined {
    return this.value;
  }

  /** From now on the instance is the one `provider` gives, asked for on first use. */
  provide(provider: () => T): void {
    this.value = undefined;
    this.provider = provider;
  }
}

/**
 * An object that stands for the slot's instance: every member read goes to the instance of the
 * moment (methods bound to it), so importing the name builds nothing.
 */
export function instanceProxy<T extends object>(slot: InstanceSlot<T>): T {
  return new Proxy({} as T, {
    get(_target, property) {
      const instance = slot.get();
      const value: unknown = Reflect.get(instance, property, instance);
      return typeof value === 'function' ? value.bind(instance) : value;
    },
    set(_target, property, value) {
      return Reflect.set(slot.get(), property, value);
    },
    has(_target, property) {
      return Reflect.has(slot.get(), property);
    },
  });
}
