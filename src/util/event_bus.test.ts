/*
 * Pins down the delivery rules of the event bus: events arrive later than `fire`, in order, by
 * class, and only at listeners still subscribed at that moment. Apart from the check of the shared
 * instance, each test builds its own bus, fires, and awaits `settle` before looking at what the
 * listeners received.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, EventBusManager, RealodCanteenEvent } from './event_bus';

class OtherEvent {
  constructor(readonly n: number) {}
}

/**
 * A zero timeout runs after the queued microtasks, and `fire` delivers in a microtask, so every
 * event fired before this call has been delivered when it resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBusManager', () => {
  it('is one bus for the whole run', () => {
    expect(EventBusManager.instance).toBe(EventBusManager._getInstance());
    expect(EventBusManager.instance).toBeInstanceOf(EventBus);
  });
});

describe('EventBus', () => {
  it('delivers after the sender has finished its step, in the order fired', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(OtherEvent, (e) => log.push(`event ${e.n}`));

    bus.fire(new OtherEvent(1));
    bus.fire(new OtherEvent(2));
    log.push('sender done');
    await settle();

    expect(log).toEqual(['sender done', 'event 1', 'event 2']);
  });

  it('delivers to listeners of the event class only', async () => {
    const bus = new EventBus();
    const reload = vi.fn();
    const other = vi.fn();
    bus.on(RealodCanteenEvent, reload);
    bus.on(OtherEvent, other);

    bus.fire(new RealodCanteenEvent());
    await settle();

    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls[0]?.[0]).toBeInstanceOf(RealodCanteenEvent);
    expect(other).not.toHaveBeenCalled();
  });

  it('reaches the listeners subscribed at delivery time', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    const cancelled = bus.on(RealodCanteenEvent, early);

    bus.fire(new RealodCanteenEvent());
    cancelled.cancel();
    bus.on(RealodCanteenEvent, late);
    await settle();

    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('skips a listener cancelled by an earlier one during the same delivery', async () => {
    const bus = new EventBus();
    const second = vi.fn();
    // The listener may name `subscription` before its declaration because it first runs in a later
    // microtask, when the constant is set. Delivery loops over a copy of the list, so it is the
    // cleared active flag that makes the second listener be skipped.
    bus.on(RealodCanteenEvent, () => subscription.cancel());
    const subscription = bus.on(RealodCanteenEvent, second);

    bus.fire(new RealodCanteenEvent());
    await settle();

    expect(second).not.toHaveBeenCalled();
  });

  it('still delivers to the others when one listener throws', async () => {
    const bus = new EventBus();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const after = vi.fn();
    // Subscribed first, so that its error comes before the turn of `after`.
    bus.on(RealodCanteenEvent, () => {
      throw new Error('listener failed');
    });
    bus.on(RealodCanteenEvent, after);

    bus.fire(new RealodCanteenEvent());
    await settle();

    expect(after).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
