/*
 * Checks that a page's code is fetched once, drawn as soon as it is there, and fetched ahead
 * without overlap. The rendering tests drive a loader whose import promise stays open until the
 * test settles it, so they can look at the screen before and after arrival. The prefetch test uses
 * promises that settle at once and steps fake timers instead, since there the order of fetches
 * matters rather than the drawing.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageLoader, prefetchPages, showPage } from './lazy_page';

function Hello({ name }: { name: string }): ReactNode {
  return <p>hello {name}</p>;
}

/** A module whose arrival the test decides. */
function deferred(): {
  loader: PageLoader<{ name: string }>;
  importer: ReturnType<typeof vi.fn>;
  arrive(): Promise<void>;
  fail(e: Error): Promise<void>;
} {
  let resolve: (m: { default: typeof Hello }) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const importer = vi.fn(
    () =>
      new Promise<{ default: typeof Hello }>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  return {
    loader: new PageLoader(importer),
    importer,
    // `act` flushes the promise callbacks and the state updates they cause, so the screen can be
    // checked right after the await.
    arrive: () => act(async () => resolve({ default: Hello })),
    fail: (e) => act(async () => reject(e)),
  };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: Error): { error: string } {
    return { error: e.message };
  }
  override render(): ReactNode {
    // The message is tested for truthiness, so a thrown error needs a non-empty message to be
    // shown here.
    return this.state.error ? <p>caught {this.state.error}</p> : this.props.children;
  }
}

describe('pages loaded on first use', () => {
  it('draws a page in its first render when its code is already here', async () => {
    const { loader, arrive } = deferred();
    const loading = loader.load();
    await arrive();
    await loading;
    render(showPage(loader, { name: 'a' }));
    // No effect or timer has run yet: the text is there in the first commit.
    expect(screen.getByText('hello a')).toBeInTheDocument();
  });

  it('draws nothing until the code arrives, then the page, fetching it once', async () => {
    const { loader, importer, arrive } = deferred();
    render(
      <>
        {showPage(loader, { name: 'a' })}
        {showPage(loader, { name: 'b' })}
      </>,
    );
    expect(screen.queryByText(/hello/)).toBeNull();
    await arrive();
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(screen.getByText('hello b')).toBeInTheDocument();
    // Both elements call `load` from their effects, and the second call gets the promise the first
    // one left pending.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary and fetches again next time', async () => {
    const { loader, importer, fail } = deferred();
    // React reports errors caught by a boundary through `console.error`; the mock keeps that out
    // of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Boundary>{showPage(loader, { name: 'a' })}</Boundary>);
    await fail(new Error('offline'));
    expect(screen.getByText('caught offline')).toBeInTheDocument();
    error.mockRestore();
    // The rejection cleared the pending promise, so this call runs the importer again, taking its
    // count from 1 to 2.
    void loader.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('fetching pages ahead', () => {
  it('fetches one page at a time, in order, going on past a failure, and stops when cancelled', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const loaders = ['a', 'b', 'c'].map(
        (name) =>
          new PageLoader<{ name: string }>(() => {
            order.push(name);
            return name === 'b' ? Promise.reject(new Error('gone')) : Promise.resolve({ default: Hello });
          }),
      );
      const cancel = prefetchPages(loaders);
      expect(order).toEqual([]);
      // Only timers already waiting are run: "a" is fetched, and the timer set once it settles
      // waits for the next step.
      await vi.runOnlyPendingTimersAsync();
      expect(order).toEqual(['a']);
      await vi.runOnlyPendingTimersAsync();
      await vi.runOnlyPendingTimersAsync();
      expect(order).toEqual(['a', 'b', 'c']);
      expect(loaders[0]?.loaded).toBe(Hello);
      expect(loaders[1]?.loaded).toBeUndefined();

      const later = new PageLoader(() => {
        order.push('late');
        return Promise.resolve({ default: Hello });
      });
      // Cancelled before its first timer fires, so the importer never runs even when all timers
      // are drained.
      prefetchPages([later])();
      await vi.runAllTimersAsync();
      expect(order).not.toContain('late');
      cancel();
    } finally {
      vi.useRealTimers();
    }
  });
});
