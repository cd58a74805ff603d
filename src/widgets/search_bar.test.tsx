/*
 * Checks the search bar inside real pages of the navigator, since its back button acts on the
 * route it is drawn in. `openBar` pushes the pages, renders the navigator and hands back the
 * callback spy, the field and the promise of the page's result. The navigator is shared by all the
 * tests, so its routes are emptied before and after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootScope } from '../provider/root_scope';
import { navigatorKey, RouteEntry } from '../route/navigator';
import { NavigatorView, useWillPop } from '../route/navigator_view';
import { SearchBar } from './search_bar';

const nav = navigatorKey.currentState;
const BACK = '/assets/images/icon_back.png';

function clear(): void {
  // Loops over a copy because `removeRoute` changes the list being walked.
  for (const r of [...nav.routes]) nav.removeRoute(r);
}

function show(): void {
  render(
    <RootScope>
      <NavigatorView navigator={nav} />
    </RootScope>,
  );
}

/** The search bar as the top page, over `below` pages; gives the callback and the page's result. */
function openBar(below: number, content?: (bar: ReactNode) => ReactNode) {
  const onSearch = vi.fn();
  // The promises of these pages are dropped on purpose; only the search page's result is looked
  // at.
  for (let i = 0; i < below; i++) void nav.push(new RouteEntry('page', <p>below</p>, 'below'));
  const bar = <SearchBar backImg={BACK} hint="搜索地址" onSearch={onSearch} />;
  const result = nav.push(new RouteEntry('page', content ? content(bar) : bar, 'search'));
  show();
  return { onSearch, result, field: screen.getByRole('searchbox', { name: '搜索地址' }) };
}

function type(field: HTMLElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Refuses every attempt to close the page it is drawn in. It has to wrap the bar inside the page,
 * so that the handler lands on the same route as the bar.
 */
function Keeps({ children }: { children: ReactNode }): ReactNode {
  useWillPop(() => false);
  return children;
}

describe('SearchBar', () => {
  beforeEach(clear);
  afterEach(() => {
    // Unmounts first, so that removing the routes does not redraw a mounted view.
    cleanup();
    clear();
  });

  it('shows the back image, the hint, and a field whose keyboard key is the search action', () => {
    const { field } = openBar(0);
    expect(screen.getByRole('button', { name: '返回' }).querySelector('img')).toHaveAttribute('src', BACK);
    expect(field).toHaveAttribute('placeholder', '搜索地址');
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
  });

  // The empty string is a case of its own: an empty search is passed on, not swallowed.
  it.each(['', '人民广场'])(
    'submitting "%s" from the keyboard drops the focus and calls back with it',
    (text) => {
      const { onSearch, field } = openBar(0);
      field.focus();
      type(field, text);
      fireEvent.submit(field);
      expect(onSearch).toHaveBeenCalledExactlyOnceWith(text);
      expect(field).not.toHaveFocus();
    },
  );

  it('"搜索" drops the focus and calls back with the field\'s text', () => {
    const { onSearch, field } = openBar(0);
    field.focus();
    type(field, '西湖');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('西湖');
    expect(field).not.toHaveFocus();
  });

  it('the clear icon empties the field after the frame and never calls back', async () => {
    const { onSearch, field } = openBar(0);
    type(field, '西湖');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    // The text goes only in the next animation frame, so the check has to wait for it.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(onSearch).not.toHaveBeenCalled();

    // Searching afterwards shows that the bar's state was emptied and not just what the input
    // displays.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('');
  });

  it('keeps the typed text while a page covers it', () => {
    const { field } = openBar(1);
    type(field, '西湖');
    const cover = new RouteEntry('page', <p>cover</p>, 'cover');
    act(() => void nav.push(cover));
    // The text is component state, so it survives only because the covered page stays mounted.
    act(() => nav.removeRoute(cover));
    expect(screen.getByRole('searchbox', { name: '搜索地址' })).toHaveValue('西湖');
  });

  it('back closes the page, with no result, when a page lies below', async () => {
    const { onSearch, result, field } = openBar(1);
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.path)).toEqual(['below']);
    expect(onSearch).not.toHaveBeenCalled();
  });

  // The number is how many pages lie below. With 0 the bar's route is the first and cannot close;
  // with 1 it could, but the handler refuses.
  it.each([
    ['it is the only page', 0, undefined],
    ['the page refuses to close', 1, (bar: ReactNode) => <Keeps>{bar}</Keeps>],
  ])('back keeps the page when %s', (_, below, content) => {
    const { field } = openBar(below, content);
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes.at(-1)?.path).toBe('search');
    // The focus is dropped before closing is tried, so it is gone even though the page stays.
    expect(field).not.toHaveFocus();
  });
});
