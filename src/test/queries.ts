import { act, screen } from '@testing-library/react';

/** A request failing in each common way, with the toast it ends as (a refusal shows its "msg"). */
export const REQUEST_FAILURES = [
  ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
  ['an undecodable body', { rawBody: '{"code":1,' }, '数据解析错误！'],
  ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
  ['a refusal', { code: 0, msg: '操作失败' }, '操作失败'],
] as const;

/**
 * A first load failing in each way a reply can fail, with the toast it ends as (none when the
 * reply is a success that leaves out what the page draws). For a main-API read of one record.
 */
export const FIRST_LOAD_FAILURES = [
  ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
  ['an HTML body', { rawBody: '<html>维护中</html>' }, '数据解析错误！'],
  ['cut JSON', { rawBody: '{"code":1,"msg":"","data":{"id":' }, '数据解析错误！'],
  ['a dropped connection', { destroy: true }, '网络异常，请检查你的网络！'],
  ['a refusal', { code: 0, msg: '操作失败' }, '操作失败'],
  ['a success without data', { rawBody: '{"code":1,"msg":""}' }, undefined],
  ['"data" null', { rawBody: '{"code":1,"msg":"","data":null}' }, '数据解析错误！'],
  ['a text for the record', { data: '维护中' }, '数据解析错误！'],
  ['a list for the record', { data: [{ id: 1 }] }, undefined],
] as const;

/** The failure state of a page's first load, while it shows. */
export const loadFailure = (): HTMLElement | null => screen.queryByRole('alert', { name: '加载失败' });

/** Taps "重新加载" of the failure state. */
export function retryLoad(): void {
  const button = screen.getByRole('button', { name: '重新加载' });
  act(() => button.click());
}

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
