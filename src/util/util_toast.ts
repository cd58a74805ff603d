/** One toast of the queue; the id tells two toasts of the same text apart. */
export interface ToastEntry {
  readonly id: number;
  readonly msg: string;
}

export interface ToastState {
  /** The toast on screen, or undefined when none shows. */
  readonly current: ToastEntry | undefined;
  /** Toasts waiting their turn, oldest first. */
  readonly waiting: readonly ToastEntry[];
}

/** How long each toast stays on screen. */
export const TOAST_DURATION_MS = 1000;

const idle: ToastState = { current: undefined, waiting: [] };

let state: ToastState = idle;
let nextId = 1;
const listeners = new Set<() => void>();

function setState(next: ToastState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The app's toast queue. It lives outside React so that toasts can be asked for from anywhere,
 * also before the host is mounted; the host shows `current` and calls `done` when its time is up.
 */
export const toastQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): ToastState {
    return state;
  },

  /**
   * Every message gets its turn: one may be the only word of why the app moved ("请先登录"). A burst of
   * one text keeps the toasts short all the same, as a text already waiting takes in its repeats.
   */
  push(msg: string): void {
    if (state.current === undefined) {
      setState({ current: { id: nextId++, msg }, waiting: state.waiting });
      return;
    }
    if (state.waiting.some((entry) => entry.msg === msg)) return;
    setState({ current: state.current, waiting: [...state.waiting, { id: nextId++, msg }] });
  },

  /** The toast `id` has had its time: the next waiting one takes its place. */
  done(id: number): void {
    if (state.current?.id !== id) return;
    const [next, ...rest] = state.waiting;
    setState({ current: next, waiting: rest });
  },

  /** For tests: drop every toast. */
  reset(): void {
    setState(idle);
  },
};

export class ToastUtil {
  /** Shows `msg` as a short toast at the bottom of the screen; returns at once. */
  static showToast(msg: string): void {
    toastQueue.push(msg);
  }
}
