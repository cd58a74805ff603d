/*
 * Drives a small page through the first-load path of `BasePagePresenter`. `LoadPresenter` sends
 * one or two loads when it starts, and `LoadPage` draws either their results or the `FirstLoad`
 * widget. Replies are forced on the mock platform ahead of the send that should meet them; then
 * the screen, the toasts and the logged requests are compared. The page leaves its mixin in a
 * module variable, through which a test can call the presenter directly.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserindexEntity } from '../entity/userindex_entity';
import { isFieldSet } from '../generated/json/base/json_field';
import { DioUtils } from '../net/dio_utils';
import { navigatorKey } from '../route/navigator';
import { pageHarness, signIn } from '../test/page_harness';
import { FIRST_LOAD_FAILURES, loadFailure, loadingDialogs, placeholder, retryLoad } from '../test/queries';
import { until } from '../test/wait';
import { SpUtil, StoreKey } from '../util/sp_util';
import { FirstLoad } from '../widgets/first_load';
import { useBasePageMixin, type BasePageMixin } from './base_page';
import { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './mvps';

const h = pageHarness();
const nav = navigatorKey.currentState;
const USER = '/api/user/index';
const BANNERS = '/api/specialproject/viewpager_new';

interface LoadView extends IMvpView {
  setUser(user: UserindexEntity): void;
  setBanners(count: number): void;
}

class LoadPresenter extends BasePagePresenter<LoadView> {
  constructor(private readonly withBanners: boolean) {
    super();
  }

  /**
   * Neither load waits for the other, so one can fail while the result of the other is already in
   * the page.
   */
  override initState(): void {
    void this.user();
    if (this.withBanners) void this.banners();
  }

  // A user without a name is nothing the page can draw.
  user(isShow = false): Promise<void> {
    return this.firstLoad(
      'UserindexEntity',
      (u) => {
        // Returning false makes `firstLoad` keep the load as failed although the request
        // succeeded. `{ id: 1 }` ends here without a toast, because `_onError` is not called.
        if (!isFieldSet(u, 'realName')) return false;
        this.view.setUser(u);
      },
      USER,
      { isShow },
    );
  }

  /**
   * Only the length goes to the page, so an empty list arrives as 0 and counts as loaded.
   */
  banners(): Promise<void> {
    return this.firstLoad('List<ViewpagerEntity>', (list) => this.view.setBanners(list.length), BANNERS, {
      isShow: false,
    });
  }
}

let mixin: BasePageMixin<LoadPresenter> | undefined;

function LoadPage({ withBanners = false }: { withBanners?: boolean }): ReactNode {
  const [user, setUser] = useState<UserindexEntity>();
  const [banners, setBanners] = useState<number>();
  const m = useBasePageMixin<LoadView, LoadPresenter>(() => new LoadPresenter(withBanners), {
    setUser,
    setBanners,
  });
  useEffect(() => {
    mixin = m;
  }, [m]);
  // The comparison with undefined lets a banner count of 0 pass; a truth test would leave the page
  // on its placeholder.
  const ready = user && (!withBanners || banners !== undefined);
  return (
    <div>
      <h1>标题</h1>
      {ready ? (
        <p>
          user: {user.realName}
          {withBanners ? `, banners: ${banners}` : ''}
        </p>
      ) : (
        <FirstLoad failed={m.loadFailed} onRetry={m.retryLoad} />
      )}
    </div>
  );
}

function presenter(): LoadPresenter {
  if (!mixin) throw new Error('no page');
  return mixin.currentPresenter;
}

// Clearing the variable keeps `presenter()` from returning the presenter of an earlier test's
// page; it throws instead.
beforeEach(() => {
  signIn();
  mixin = undefined;
});

const open = (withBanners = false) => h.open(<LoadPage withBanners={withBanners} />, { path: 'load' });
const loaded = (text = 'user: 张建华') => until(() => expect(screen.getByText(text)).toBeVisible());

describe('a failed first load', () => {
  it.each([
    ...FIRST_LOAD_FAILURES,
    ['a record without what the page draws', { data: { id: 1 } }, undefined],
  ] as const)(
    'with %s shows the failure and its retry, once its toast; the retry loads the page',
    async (_, reply, toast) => {
      h.platform.force('main', USER, reply);
      await open();
      await h.settled();

      expect(loadFailure()).toHaveTextContent('加载失败');
      expect(placeholder()).toBeNull();
      expect(h.toasts).toEqual(toast ? [toast] : []);
      expect(loadingDialogs()).toBe(0);
      expect(screen.getByRole('heading', { name: '标题' })).toBeVisible();

      // This entry holds a delay and no failure, so the retry gets the mock's ordinary user after
      // 150 ms.
      h.platform.force('main', USER, { delayMs: 150 });
      retryLoad();
      // `firstLoad` drops the kept failure and tells the page before it sends, so the placeholder
      // is back before any reply.
      expect(loadFailure()).toBeNull();
      expect(placeholder()).not.toBeNull();
      await loaded();
      expect(loadFailure()).toBeNull();
      expect(h.toasts).toEqual(toast ? [toast] : []);
      expect(h.requests('main', USER).map((r) => r.rawBody)).toEqual(['', '']);
    },
  );

  it('with a reply slower than the time-out shows the failure and "响应超时！"', async () => {
    // The time-out of 500 ms must be set before the page opens and sends; the reply would take
    // 5000 ms.
    DioUtils.resetForTesting({ mainApiHost: h.platform.urls.main, receiveTimeout: 500 });
    h.platform.force('main', USER, { delayMs: 5000 });
    await open();
    await until(() => expect(loadFailure()).not.toBeNull());
    expect(h.toasts).toEqual(['响应超时！']);
  });

  it('that fails again on its retry shows the failure again, with a toast each time', async () => {
    // Two forced failures cover the first send and the first retry; the third send gets the
    // ordinary reply.
    h.platform.force('main', USER, { httpStatus: 500, times: 2 });
    await open();
    await h.settled();
    retryLoad();
    expect(placeholder()).not.toBeNull();
    await h.settled();

    expect(loadFailure()).not.toBeNull();
    expect(h.toasts).toEqual(['服务器异常，请稍后重试！', '服务器异常，请稍后重试！']);
    retryLoad();
    await loaded();
    expect(h.requests('main', USER)).toHaveLength(3);
  });

  it('sent under the loading dialog is sent under it again by the retry', async () => {
    h.platform.force('main', USER, { httpStatus: 500, times: 2 });
    await open();
    await h.settled();
    // This second send has the same path, so it replaces the failed load kept by the first. The
    // kept resend now has `isShow` true, which is why the retry below opens the dialog.
    await act(() => presenter().user(true));
    expect(loadingDialogs()).toBe(0);
    expect(loadFailure()).not.toBeNull();

    h.platform.force('main', USER, { delayMs: 150 });
    retryLoad();
    expect(loadingDialogs()).toBe(1);
    await loaded();
    expect(loadingDialogs()).toBe(0);
  });

  it('sent again by the page itself leaves the failure state as well', async () => {
    h.platform.force('main', USER, { httpStatus: 500 });
    await open();
    await h.settled();
    expect(loadFailure()).not.toBeNull();

    h.platform.force('main', USER, { delayMs: 150 });
    // No retry is involved: a new `firstLoad` for the same path removes the kept failure itself.
    act(() => void presenter().user());
    expect(placeholder()).not.toBeNull();
    await loaded();
  });

  it('of two sends only the failed one again, and the page shows once both are there', async () => {
    h.platform.force('main', BANNERS, { code: 0, msg: '暂无数据' });
    await open(true);
    await h.settled();
    expect(loadFailure()).not.toBeNull();
    expect(h.toasts).toEqual(['暂无数据']);

    retryLoad();
    await loaded('user: 张建华, banners: 3');
    // Only the banners were kept as failed. The user stayed in the page's state, so its path is
    // requested once and the banners' path twice.
    expect(h.requests('main', USER)).toHaveLength(1);
    expect(h.requests('main', BANNERS)).toHaveLength(2);
  });

  it('with code 10 signs out as before and draws no failure state', async () => {
    // A page underneath shows that the sign-out clears the whole stack and not just the failing
    // page.
    await h.open(<p>上一页</p>, { path: 'below' });
    h.platform.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    await open();
    await h.settled();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    // Code 10 is left out of the kept failures, so `setLoadFailed(true)` is not called for it.
    expect(loadFailure()).toBeNull();
  });

  it('cancelled because the page left shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    h.platform.force('main', USER, { delayMs: 300 });
    await open();
    // Leaving before the request has reached the mock would not test a cancellation in flight.
    await h.waitForRequests('main', USER);
    // Spying starts after the load was sent, so a recorded call could only come from its cancelled
    // end.
    const told = vi.spyOn(presenter().view, 'setLoadFailed');
    act(() => {
      // The loop runs over a copy, since removing routes may change the list it reads.
      for (const r of [...nav.routes]) nav.removeRoute(r);
    });
    await h.settled();
    expect(h.toasts).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
