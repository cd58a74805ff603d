/** A second back press within this many microseconds, inclusive, leaves the app. */
export const EXIT_WINDOW_MICROS = 2_500_000;

/** Whether a press at `now` falls in the window opened by the press at `last` (both in milliseconds). */
export function isWithinExitWindow(last: number | undefined, now: number): boolean {
  if (last === undefined) return false;
  // Whole microseconds, so that float milliseconds cannot blur the inclusive edge.
  return Math.round(now * 1000) - Math.round(last * 1000) <= EXIT_WINDOW_MICROS;
}

/**
 * Press twice to leave: the first press warns and opens the window; a press inside it leaves,
 * without opening a new window, so that a press right after coming back leaves again.
 */
export class ExitGuard {
  private lastPress: number | undefined;

  constructor(
    private readonly now: () => number,
    private readonly leave: () => void,
    private readonly warn: () => void,
  ) {}

  /** Handles one back press; the page itself never closes, so this always answers false. */
  press(): boolean {
    const now = this.now();
    if (isWithinExitWindow(this.lastPress, now)) {
      this.leave();
      return false;
    }
    this.lastPress = now;
    this.warn();
    return false;
  }
}
