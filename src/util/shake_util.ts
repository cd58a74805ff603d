export class ShakeUtil {
  /** The pending debounce timer, if any; one for the whole app. */
  static timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Runs `action` one second from now unless another call comes first: only the last of a burst runs.
   * Gives the cancel call of this one action, which leaves a later call's timer alone.
   */
  static debounce(action: () => void): () => void {
    if (ShakeUtil.timer !== undefined) clearTimeout(ShakeUtil.timer);
    const timer = setTimeout(() => {
      ShakeUtil.timer = undefined;
      action();
    }, 1000);
    ShakeUtil.timer = timer;
    return () => {
      if (ShakeUtil.timer !== timer) return;
      clearTimeout(timer);
      ShakeUtil.timer = undefined;
    };
  }
}
