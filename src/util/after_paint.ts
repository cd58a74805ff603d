/**
 * Runs `action` once the frame being drawn now is on the screen: a task queued from
 * the next animation frame runs after that frame's paint. Returns the cancel call.
 */
export function afterPaint(action: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (!cancelled) action();
  };
  // A hidden document paints nothing and holds its animation frames back.
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(run, 0);
  } else {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
  }
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
