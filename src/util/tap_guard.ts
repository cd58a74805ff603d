import { useState } from 'react';

type Work = PromiseLike<unknown> | void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * One run of an action at a time: while the requests of a run are out, another tap on the
 * action does nothing. A run ends when every request it holds has settled, whatever the
 * ending: success, failure, cancellation (a page that closes cancels its requests).
 */
export class TapGuard {
  private held = 0;

  /** True while a run is out. */
  get busy(): boolean {
    return this.held > 0;
  }

  /**
   * Runs `action` unless a run is out; the run lasts until the promise `action` gives has
   * settled (an action that gives none ends at once). Gives whether it ran.
   */
  run(action: () => Work): boolean {
    if (this.busy) return false;
    this.held++;
    try {
      this.hold(action());
    } finally {
      this.release();
    }
    return true;
  }

  /**
   * Adds a request that the run's own reply started (a reload that brings the new state on
   * screen): the run ends once it has settled too. Outside a run it holds nothing.
   */
  follow(work: Work): void {
    if (this.busy) this.hold(work);
  }

  private hold(work: Work): void {
    if (!isThenable(work)) return;
    this.held++;
    const release = (): void => this.release();
    work.then(release, release);
  }

  private release(): void {
    this.held = Math.max(0, this.held - 1);
  }
}

/** A guard for one action of a component, kept for the component's lifetime. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => new TapGuard());
  return guard;
}
