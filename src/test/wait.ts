import { act } from '@testing-library/react';

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Lets real time pass (for replies over HTTP) until the check holds. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    await act(() => sleep(20));
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e;
    }
  }
}

/** Lets the next frame be painted and what waits for it run (`afterPaint`), with what it starts. */
export async function afterNextPaint(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await act(async () => {});
}
