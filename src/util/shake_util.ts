export class ShakeUtil {
  /** The pending debounce timer, if any; one for the whole app. */
  static timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `action` one second from now unless another call comes first: only the last of a burst runs. */
  static debounce(action: () => void): void {
    if (ShakeUtil.timer !== undefined) clearTimeout(ShakeUtil.timer);
    ShakeUtil.timer = setTimeout(() => {
      ShakeUtil.timer = undefined;
      action();
    }, 1000);
  }
}
