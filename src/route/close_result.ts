import { useEffect } from 'react';
import { NavigatorUtil } from './navigator_util';
import { useBuildContext } from './navigator_view';

/** What a page closes with once it has changed a row that the page below lists. */
export const ROWS_CHANGED = true;

/**
 * Once `changed` is set, the system back closes the page with `ROWS_CHANGED` (the edge swipe, which
 * would close it without a result, is then off). The page's own back controls pass it themselves.
 */
export function useClosesWithChange(changed: boolean): void {
  const context = useBuildContext();
  useEffect(() => {
    const route = context.route;
    if (!changed || !route) return undefined;
    const close = (): boolean => {
      NavigatorUtil.pop(context, ROWS_CHANGED);
      return false;
    };
    route.willPop.add(close);
    return () => {
      route.willPop.delete(close);
    };
  }, [changed, context]);
}

/** Runs `reload` when the page that `closed` belongs to closes with `ROWS_CHANGED`. */
export function reloadWhenRowsChanged(closed: Promise<unknown> | undefined, reload: () => void): void {
  void closed?.then((result) => {
    if (result === ROWS_CHANGED) reload();
  });
}
