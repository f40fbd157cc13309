import { EventEmitterClass } from './event-emitter';

describe('event bus', () => {
  const bus = new EventEmitterClass();
  afterEach(() => bus.listeners.clear());

  it('calls a function registered twice once, in registration order with the arguments', () => {
    const calls: string[] = [];
    const first = (a: unknown) => calls.push(`first:${String(a)}`);
    const second = (a: unknown) => calls.push(`second:${String(a)}`);
    bus.addListener('syncStart', first);
    bus.addListener('syncStart', second);
    bus.addListener('syncStart', first);
    bus.emit('syncStart', 1);
    expect(calls).toEqual(['first:1', 'second:1']);
  });

  it('does nothing for an event without listeners or an absent listener', () => {
    expect(() => bus.emit('queueActionCompleted', {})).not.toThrow();
    expect(() => bus.removeListener('syncEnd', () => {})).not.toThrow();
  });

  it('stops the emit at a listener that throws and hands the error to the emitter', () => {
    const later = jest.fn();
    bus.addListener('showToast', () => {
      throw new Error('écouteur');
    });
    bus.addListener('showToast', later);
    expect(() => bus.emit('showToast', 'm', 'error')).toThrow('écouteur');
    expect(later).not.toHaveBeenCalled();
  });

  it('no longer calls a removed listener', () => {
    const listener = jest.fn();
    bus.addListener('syncEnd', listener);
    bus.removeListener('syncEnd', listener);
    bus.emit('syncEnd');
    expect(listener).not.toHaveBeenCalled();
  });
});
