import { act, screen } from '@testing-library/react';

/** A request failing in each common way, with the toast it ends as (a refusal shows its "msg"). */
export const REQUEST_FAILURES = [
  ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
  ['an undecodable body', { rawBody: '{"code":1,' }, '数据解析错误！'],
  ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
  ['a refusal', { code: 0, msg: '操作失败' }, '操作失败'],
] as const;

/** How many loading dialogs are up. */
export const loadingDialogs = (): number =>
  screen.queryAllByRole('alertdialog', { name: '正在加载...' }).length;

/** The page's loading placeholder, while it shows. */
export const placeholder = (): HTMLElement | null => screen.queryByRole('status', { name: '加载中' });

/** The refresh list's footer text. */
export const listFooter = (): string => document.querySelector('.refresh-list-footer')?.textContent ?? '';

/** The refresh list's pull header text, while it is drawn. */
export const listHeader = (): string | null =>
  document.querySelector('ion-content > .refresh-list-header')?.textContent ?? null;

/** Scrolls the refresh list to its end, as the infinite scroll reports it. */
export function loadMore(): void {
  const infinite = document.querySelector('ion-infinite-scroll');
  if (!infinite) throw new Error('no infinite scroll');
  act(() => {
    infinite.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
}
