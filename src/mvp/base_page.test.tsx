import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserindexEntity } from '../entity/userindex_entity';
import { DioUtils } from '../net/dio_utils';
import { RootScope } from '../provider/root_scope';
import { navigatorKey, RouteEntry } from '../route/navigator';
import { NavigatorView } from '../route/navigator_view';
import { Routes } from '../route/routes';
import { mockPlatformForTests } from '../test/platform';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { toastQueue } from '../util/util_toast';
import { useBasePageMixin, type BasePageMixin } from './base_page';
import { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './mvps';

const platform = mockPlatformForTests();
const nav = navigatorKey.currentState;
const USER = '/api/user/index';

interface ProbeView extends IMvpView {
  setUser(user: UserindexEntity | undefined): void;
}

class ProbePresenter extends BasePagePresenter<ProbeView> {
  started = 0;

  override initState(): void {
    this.started++;
  }

  user(isShow: boolean): Promise<void> {
    return this.requestNetwork('UserindexEntity', (u) => this.view.setUser(u), USER, { isShow });
  }

  fresh(): Promise<void> {
    return this.requestFreshNetwork('dynamic', () => {}, { page: '1' }, '/distribution_shop/order/lists');
  }
}

let mixin: BasePageMixin<ProbePresenter> | undefined;
const names: string[] = [];

function ProbePage({ onMixin }: { onMixin: (m: BasePageMixin<ProbePresenter>) => void }): ReactNode {
  const [name, setName] = useState('');
  const m = useBasePageMixin<ProbeView, ProbePresenter>(() => new ProbePresenter(), {
    setUser: (u) => {
      names.push(u?.realName ?? '');
      setName(u?.realName ?? '');
    },
  });
  useEffect(() => onMixin(m), [m, onMixin]);
  return <p>user: {name}</p>;
}

function presenter(): ProbePresenter {
  if (!mixin) throw new Error('no page');
  return mixin.currentPresenter;
}

const dialogs = (): number => screen.queryAllByRole('alertdialog', { name: '正在加载...' }).length;
const shown = (): string[] => {
  const seen: string[] = [];
  let s = toastQueue.getSnapshot();
  while (s.current) {
    seen.push(s.current.msg);
    toastQueue.done(s.current.id);
    s = toastQueue.getSnapshot();
  }
  return seen;
};

beforeAll(() => {
  Routes.configureRoutes(Routes.router);
});

beforeEach(() => {
  DioUtils.resetForTesting({
    mainApiHost: platform.current.urls.main,
    freshApiHost: platform.current.urls.fresh,
  });
  SpUtil.putString(StoreKey.userToken, 'mock-session-1001');
  SpUtil.putString(StoreKey.needPhone, 'phone');
  toastQueue.reset();
  names.length = 0;
  mixin = undefined;
  void nav.push(
    new RouteEntry(
      'page',
      <ProbePage
        onMixin={(m) => {
          mixin = m;
        }}
      />,
      'probe',
    ),
  );
  render(
    <RootScope>
      <NavigatorView navigator={nav} />
    </RootScope>,
  );
});

afterEach(() => {
  act(() => {
    for (const r of [...nav.routes]) nav.removeRoute(r);
  });
});

describe('the page and presenter contract', () => {
  it('creates the presenter, sets its view and starts it once the page is drawn', async () => {
    await waitFor(() => expect(mixin?.currentPresenter).toBeDefined());
    await waitFor(() => expect(presenter().started).toBe(1));
    await act(() => presenter().user(false));
    expect(await screen.findByText('user: 张建华')).toBeVisible();
  });

  it('two requests with the dialog share one; the first to finish closes it', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    platform.current.force('main', USER, { delayMs: 100 });
    platform.current.force('main', USER, { delayMs: 400 });
    let second: Promise<void> = Promise.resolve();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = presenter().user(true);
      second = presenter().user(true);
    });
    expect(dialogs()).toBe(1);
    expect(mixin?.progressShown).toBe(true);
    await act(() => first);
    expect(dialogs()).toBe(0);
    await act(() => second);
    expect(dialogs()).toBe(0);
    expect(names).toEqual(['张建华', '张建华']);
  });

  it('closes only its own dialog, also when another popup went over it', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    platform.current.force('main', USER, { delayMs: 150 });
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = presenter().user(true);
      DiaLogUtil.popDialog(navigatorKey.currentContext, <p>other dialog</p>);
    });
    await act(() => request);
    expect(dialogs()).toBe(0);
    expect(screen.getByText('other dialog')).toBeVisible();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
  });

  it.each([
    ['a refusal', { code: 3, msg: '暂无权限' }, '暂无权限'],
    ['a server error', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
    ['an undecodable reply', { rawBody: '<html></html>' }, '数据解析错误！'],
  ])('%s without the dialog still ends as its toast, and the page gets nothing', async (_, reply, toast) => {
    await waitFor(() => expect(mixin).toBeDefined());
    platform.current.force('main', USER, reply);
    await act(() => presenter().user(false));
    expect(shown()).toEqual([toast]);
    expect(names).toEqual([]);
  });

  it('code 10 empties "userToken", keeps "need_phone", toasts twice and leaves only the login page', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    platform.current.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    await act(() => presenter().user(true));
    expect(shown()).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
    expect(nav.routes.map((r) => r.path)).toEqual(['/login']);
  });

  it('leaving the page cancels its request silently', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    platform.current.force('main', USER, { delayMs: 300 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = presenter().user(true);
    });
    act(() => {
      for (const r of [...nav.routes]) nav.removeRoute(r);
    });
    await act(() => request);
    expect(shown()).toEqual([]);
    expect(names).toEqual([]);
    expect(nav.routes).toHaveLength(0);
    log.mockRestore();
  });

  it('a fresh-goods request never opens the dialog', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = presenter().fresh();
    });
    expect(dialogs()).toBe(0);
    await act(() => request);
    expect(shown()).toEqual([]);
  });
});
