import { useSyncExternalStore } from 'react';

/** A notifier that tells its watchers when it changes. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: subscribe and get the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every notification. */
  get version(): number {
    return this.revision;
  }

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A notifier holding one value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever the notifier notifies. */
export function useWatch(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.version);
}
