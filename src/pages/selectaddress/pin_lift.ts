/** The pin's lift: 100 ms, linear, up by a tenth of the pin's height. */
export const PIN_LIFT_MS = 100;
export const PIN_LIFT_SHARE = 0.1;

/**
 * Runs the pin's one animation on animation frames, as a value from 0 (resting) to 1 (lifted) that it
 * writes to the element as a shift upwards.
 */
export class PinLift {
  private value = 0;
  private direction: 1 | -1 = 1;
  private frame: number | undefined;
  private last: number | undefined;

  private element: HTMLElement | null = null;

  /** The pin's element, given as a callback ref. */
  readonly setElement = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** Lifts the pin from where it is. */
  forward(): void {
    this.run(1);
  }

  /** Drops the pin, starting from `from` of the way up. */
  reverse(from: number): void {
    this.value = Math.min(1, Math.max(0, from));
    this.run(-1);
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    this.apply();
    if (this.frame !== undefined) return;
    this.last = undefined;
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    const step = this.last === undefined ? 0 : (now - this.last) / PIN_LIFT_MS;
    this.last = now;
    this.value = Math.min(1, Math.max(0, this.value + this.direction * step));
    this.apply();
    const done = this.direction === 1 ? this.value >= 1 : this.value <= 0;
    this.frame = done ? undefined : requestAnimationFrame(this.tick);
  };

  private apply(): void {
    const el = this.element;
    if (!el) return;
    el.style.transform = `translateY(${-this.value * PIN_LIFT_SHARE * 100}%)`;
    el.dataset['pin'] = this.direction === 1 ? 'lifted' : 'resting';
  }
}
