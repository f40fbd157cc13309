type Listener = (...args: any[]) => void;

/** The in-app publish and subscribe bus. Listeners run synchronously, in registration order. */
export class EventEmitterClass {
  private static instance: EventEmitterClass | undefined;
  readonly listeners = new Map<string, Set<Listener>>();

  static getInstance(): EventEmitterClass {
    if (!EventEmitterClass.instance) EventEmitterClass.instance = new EventEmitterClass();
    return EventEmitterClass.instance;
  }

  addListener(event: string, listener: Listener): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  /** A listener that throws stops the emit: the error reaches the emitter. */
  emit(event: string, ...args: unknown[]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) listener(...args);
  }
}

export const EventEmitter = EventEmitterClass.getInstance();
