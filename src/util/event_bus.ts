/** Any class of event; listeners choose events by class, subclasses included. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  /** No event is delivered to the listener after this, also none already fired. */
  cancel(): void;
}

interface Listener {
  readonly type: EventClass<object>;
  readonly listener: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private readonly listeners: Listener[] = [];

  /** Publishes `event`; it is delivered after the sender's current step, never during `fire`. */
  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const entry: Listener = { type, listener, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        const index = this.listeners.indexOf(entry);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  private deliver(event: object): void {
    // Listeners are those subscribed at delivery time; one cancelled by an earlier listener is skipped.
    for (const entry of [...this.listeners]) {
      if (!entry.active || !(event instanceof entry.type)) continue;
      try {
        (entry.listener as (event: object) => void)(event);
      } catch (error) {
        // A failing listener must not keep the event from the others.
        console.log(error);
      }
    }
  }
}

/** Makes the canteen menu empty its cart and reload; sent by the order form once an order is stored. */
export class RealodCanteenEvent {}

export class EventBusManager {
  private static _eventBus: EventBus | undefined;

  /** The app's one event bus. */
  static get instance(): EventBus {
    return EventBusManager._getInstance();
  }

  static _getInstance(): EventBus {
    EventBusManager._eventBus ??= new EventBus();
    return EventBusManager._eventBus;
  }
}
