/** What a tap saw of the screen; a new mark whenever the routes or the overlay changed. */
export interface ScreenMark {
  readonly routes: readonly unknown[];
  readonly overlay: readonly unknown[];
}

const same = (a: ScreenMark, b: ScreenMark): boolean => a.routes === b.routes && a.overlay === b.overlay;

/**
 * Keeps taps on the screen they began on. A click is dropped when the screen changed after
 * its finger went down, and so are the later clicks of a double or triple tap once its first
 * click changed the screen: a tap that closes a page or dialog never lands on what lay under
 * it, and one that opens a sheet never lands on the sheet. The browser counts the taps of a
 * multi-tap (the click's `detail`); clicks that no pointer made (keys, scripts) always pass.
 */
export class StrayTapFilter {
  private down: { pointerId: number | undefined; mark: ScreenMark } | undefined;
  private sequence: ScreenMark | undefined;
  private lastDropped = false;

  constructor(private readonly mark: () => ScreenMark) {}

  pointerDown(pointerId: number | undefined): void {
    this.down = { pointerId, mark: this.mark() };
  }

  /** Whether the click is to be dropped; `detail` is its tap count. */
  dropsClick(detail: number, pointerId: number | undefined): boolean {
    if (detail < 1) {
      this.lastDropped = false;
      return false;
    }
    const down = this.down;
    const began =
      down && (pointerId === undefined || down.pointerId === undefined || down.pointerId === pointerId)
        ? down.mark
        : undefined;
    if (detail === 1) this.sequence = began;
    const now = this.mark();
    this.lastDropped =
      (began !== undefined && !same(began, now)) ||
      (detail > 1 && this.sequence !== undefined && !same(this.sequence, now));
    return this.lastDropped;
  }

  /** A double click goes with the click before it. */
  dropsDoubleClick(): boolean {
    return this.lastDropped;
  }
}

/** The pointer of a click, where the browser tells it (a click is a pointer event there). */
export function pointerIdOf(event: Event): number | undefined {
  const id = (event as { pointerId?: unknown }).pointerId;
  return typeof id === 'number' && id >= 0 ? id : undefined;
}

/** Drops stray clicks inside `root` on the window, before any handler of the page sees them. */
export function listenForStrayTaps(root: HTMLElement, filter: StrayTapFilter): () => void {
  const inside = (event: Event): boolean => event.target instanceof Node && root.contains(event.target);
  const drop = (event: Event): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  const onDown = (event: Event): void => {
    if (inside(event)) filter.pointerDown(pointerIdOf(event));
  };
  const onClick = (event: Event): void => {
    if (!inside(event)) return;
    if (filter.dropsClick((event as MouseEvent).detail, pointerIdOf(event))) drop(event);
  };
  const onDoubleClick = (event: Event): void => {
    if (inside(event) && filter.dropsDoubleClick()) drop(event);
  };
  window.addEventListener('pointerdown', onDown, true);
  window.addEventListener('click', onClick, true);
  window.addEventListener('dblclick', onDoubleClick, true);
  return () => {
    window.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('dblclick', onDoubleClick, true);
  };
}
