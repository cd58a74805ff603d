import { format } from 'node:util';
import { onTestFailed, onTestFinished, vi } from 'vitest';

export type ConsoleMethod = 'log' | 'info' | 'warn' | 'error';

export interface ConsoleCall {
  method: ConsoleMethod;
  /** As the console would print it; an Error prints its stack. */
  text: string;
}

/** What the code under test wrote to the console during one test. */
export interface CapturedConsole {
  readonly calls: readonly ConsoleCall[];
  /** The texts written by one method, or by all of them. */
  lines(method?: ConsoleMethod): string[];
}

/**
 * Keeps the console writes of the running test for its assertions instead of printing them; the console is
 * back to normal after the test, and a failing test prints what was kept, after its failure.
 */
export function captureConsole(
  methods: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error'],
): CapturedConsole {
  const calls: ConsoleCall[] = [];
  const originals = new Map(methods.map((method) => [method, console[method].bind(console)] as const));
  for (const method of methods) {
    const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      calls.push({ method, text: format(...args) });
    });
    onTestFinished(() => spy.mockRestore());
  }
  onTestFailed(() => {
    for (const call of calls) originals.get(call.method)?.(call.text);
  });
  return {
    calls,
    lines: (method) => calls.filter((c) => method === undefined || c.method === method).map((c) => c.text),
  };
}
