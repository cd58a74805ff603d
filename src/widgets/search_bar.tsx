/*
 * Draws a title bar whose field keeps its text in local state and hands it to `onSearch` only when
 * the user searches, by the keyboard key or the button. Both ways drop the focus first, then call
 * back once. Back drops the focus too and then tries to close the page, which the route's handlers
 * may refuse.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { BuildContext } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import { ImageUtils } from '../util/image_utils';
import { useScreenUtil } from '../util/screen_util';
import { MyButton } from './my_button';
import './search_bar.css';

export interface SearchBarProps {
  /** The asset path of the back image. */
  backImg: string;
  hint: string;
  /**
   * Gets the text exactly as typed, untrimmed and possibly empty.
   */
  onSearch: (text: string) => void;
}

/** Closes the context's page unless it is the first route or one of its handlers keeps it. */
function maybePop(context: BuildContext): void {
  const route = context.route;
  const navigator = context.navigator;
  // Index 0 is the first route, and -1 a route no longer in the navigator; neither is closed.
  if (!route || navigator.routes.indexOf(route) < 1) return;
  // Runs over a copy, so a handler may change the list meanwhile. The first one to return false
  // keeps the page, and those after it are not asked.
  for (const handler of [...route.willPop]) {
    if (!handler()) return;
  }
  navigator.removeRoute(route);
}

/** A title bar with back, a search field and the "搜索" button. */
export function SearchBar({ backImg, hint, onSearch }: SearchBarProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The id of the clear still waiting for its frame, or null when none is.
  const clearFrame = useRef<number | null>(null);

  useEffect(
    () => () => {
      // Without this, a clear tapped just before the page closes would set state after the
      // unmount.
      if (clearFrame.current !== null) cancelAnimationFrame(clearFrame.current);
    },
    [],
  );

  const unfocus = (): void => input.current?.blur();

  const submit = (e: FormEvent<HTMLFormElement>): void => {
    // Stops the browser from submitting the form itself, which would load the page anew.
    e.preventDefault();
    unfocus();
    onSearch(text);
  };

  const clear = (): void => {
    // A second tap replaces the pending clear, so at most one frame is waiting.
    if (clearFrame.current !== null) cancelAnimationFrame(clearFrame.current);
    clearFrame.current = requestAnimationFrame(() => {
      clearFrame.current = null;
      setText('');
    });
  };

  return (
    <header className="search-bar" style={{ paddingTop: s.statusBarHeight }}>
      <div className="search-bar-row">
        <button
          type="button"
          className="plain-button search-bar-back"
          aria-label="返回"
          onClick={() => {
            // Comes first so that the keyboard goes away even when the page stays open.
            unfocus();
            maybePop(context);
          }}
        >
          <img src={backImg} alt="" />
        </button>
        <form className="search-bar-field" role="search" onSubmit={submit}>
          {ImageUtils.getAssetImage('order_search', { className: 'search-bar-icon' })}
          <input
            ref={input}
            className="search-bar-input"
            type="search"
            enterKeyHint="search"
            placeholder={hint}
            aria-label={hint}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="plain-button search-bar-clear"
            aria-label="清空"
            // Keeps the focus (and the keyboard) in the field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
          >
            {ImageUtils.getAssetImage('order_delete')}
          </button>
        </form>
        <MyButton
          text="搜索"
          fontSize={14}
          minHeight={32}
          minWidth={44}
          padding="0 8px"
          radius={4}
          onPressed={() => {
            // The button stands outside the form, so it does not pass through `submit` and has to
            // repeat its two steps.
            unfocus();
            onSearch(text);
          }}
        />
      </div>
    </header>
  );
}
