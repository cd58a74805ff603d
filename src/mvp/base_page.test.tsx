/*
 * Checks how a page, its presenter and the loading dialog work together, using a small probe page
 * opened on the real navigator. A test forces replies for the user request, starts it through the
 * presenter and then looks at the dialogs, toasts, route stack and names delivered. The second
 * group builds its own pages to check when the presenter exists and when it starts. The module
 * variables are reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserindexEntity } from '../entity/userindex_entity';
import { rootProviders } from '../provider/root_scope';
import { navigatorKey } from '../route/navigator';
import { pageHarness, signIn } from '../test/page_harness';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { useBasePageMixin, type BasePageMixin } from './base_page';
import { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './mvps';

const h = pageHarness();
const nav = navigatorKey.currentState;
const USER = '/api/user/index';

interface ProbeView extends IMvpView {
  setUser(user: UserindexEntity | undefined): void;
}

/**
 * Exposes the base class's request methods and counts its starts, so a test can tell creation from
 * start.
 */
class ProbePresenter extends BasePagePresenter<ProbeView> {
  started = 0;

  override initState(): void {
    this.started++;
  }

  user(isShow: boolean): Promise<void> {
    return this.requestNetwork('UserindexEntity', (u) => this.view.setUser(u), USER, { isShow });
  }

  /**
   * The result is ignored, as only the dialog and the toasts matter to the test that calls this.
   */
  fresh(): Promise<void> {
    return this.requestFreshNetwork('dynamic', () => {}, { page: '1' }, '/distribution_shop/order/lists');
  }
}

/**
 * Filled by the probe page's effect, so it stays undefined until that effect has run; tests wait
 * for it first.
 */
let mixin: BasePageMixin<ProbePresenter> | undefined;
/**
 * Keeps every delivery, including equal ones: two replies with the same name look like one on the
 * page but give two entries here.
 */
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

/**
 * Reads the getter on each call, so a test gets the page's current presenter and not one kept from
 * earlier.
 */
function presenter(): ProbePresenter {
  if (!mixin) throw new Error('no page');
  return mixin.currentPresenter;
}

/**
 * Counts only popups with the loading label, so other dialogs do not affect the result.
 */
const dialogs = (): number => screen.queryAllByRole('alertdialog', { name: '正在加载...' }).length;
beforeEach(async () => {
  signIn();
  // Emptied in place, because the page closes over this same array.
  names.length = 0;
  mixin = undefined;
  await h.open(
    <ProbePage
      onMixin={(m) => {
        mixin = m;
      }}
    />,
    { path: 'probe', strict: false },
  );
});

describe('the page and presenter contract', () => {
  it('creates the presenter, sets its view and starts it once the page is drawn', async () => {
    await waitFor(() => expect(presenter().started).toBe(1));
    await act(() => presenter().user(false));
    expect(await screen.findByText('user: 张建华')).toBeVisible();
  });

  // The second showProgress returns early because a dialog is already held, so one popup serves
  // both requests. The first success, after 100 ms, removes it; the second, after 400 ms, finds
  // none to close and still delivers its data.
  it('two requests with the dialog share one; the first to finish closes it', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    h.platform.force('main', USER, { delayMs: 100 });
    h.platform.force('main', USER, { delayMs: 400 });
    let second: Promise<void> = Promise.resolve();
    let first: Promise<void> = Promise.resolve();
    // Both requests start in one synchronous act, so neither can finish before the dialog count is
    // read.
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

  // The stack goes from page, loading popup, other popup to page, other popup. Removing whatever
  // is on top would close the wrong one, so closeProgress removes the route entry it kept.
  it('closes only its own dialog, also when another popup went over it', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    h.platform.force('main', USER, { delayMs: 150 });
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

  // Each failure goes through the presenter's error handler, whose closeProgress does nothing here
  // because no dialog was opened. Only the refusal's toast comes from the reply's msg; the other
  // two replies carry no such text.
  it.each([
    ['a refusal', { code: 3, msg: '暂无权限' }, '暂无权限'],
    ['a server error', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
    ['an undecodable reply', { rawBody: '<html></html>' }, '数据解析错误！'],
  ])('%s without the dialog still ends as its toast, and the page gets nothing', async (_, reply, toast) => {
    await waitFor(() => expect(mixin).toBeDefined());
    h.platform.force('main', USER, reply);
    await act(() => presenter().user(false));
    expect(h.toasts).toEqual([toast]);
    expect(names).toEqual([]);
  });

  it('code 10 empties "userToken", keeps "need_phone", forgets the user, toasts twice and leaves only the login page', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    // Stores a user first, so that the final check proves it was removed and not just never there.
    rootProviders().user.store(UserindexEntity.fromJson({ real_name: '张建华', need_mobile_login: 0 }));
    h.platform.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    await act(() => presenter().user(true));
    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
    // One route left shows that the old page and its loading dialog went with the cleared stack.
    expect(nav.routes.map((r) => r.path)).toEqual(['/login']);
    expect(rootProviders().user.peek()).toBeUndefined();
  });

  // Unmounting disposes the presenter, which aborts its signal. The handler then receives the
  // cancelled code and shows no toast, and the success callback is not called.
  it('leaving the page cancels its request silently', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    h.platform.force('main', USER, { delayMs: 300 });
    // Keeps logging during the cancellation out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = presenter().user(true);
    });
    act(() => {
      // Loops over a copy, since removeRoute changes the navigator's stack during the loop.
      for (const r of [...nav.routes]) nav.removeRoute(r);
    });
    await act(() => request);
    expect(h.toasts).toEqual([]);
    expect(names).toEqual([]);
    expect(nav.routes).toHaveLength(0);
    log.mockRestore();
  });

  // requestFreshNetwork has no showProgress call, so the count is read while the request is still
  // pending.
  it('a fresh-goods request never opens the dialog', async () => {
    await waitFor(() => expect(mixin).toBeDefined());
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = presenter().fresh();
    });
    expect(dialogs()).toBe(0);
    await act(() => request);
    expect(h.toasts).toEqual([]);
  });
});

describe('when the presenter is there and when it starts', () => {
  // Uses the presenter at the earliest effect, before the page's own effect could have created it;
  // this works because the currentPresenter getter creates it on first use.
  function ChildThatLoads({ mixin: m }: { mixin: BasePageMixin<ProbePresenter> }): ReactNode {
    // A child's mount effect runs before its page's own effect.
    useEffect(() => {
      void m.currentPresenter.user(true);
    }, [m]);
    return null;
  }

  function ParentPage(): ReactNode {
    const [name, setName] = useState('');
    const m = useBasePageMixin<ProbeView, ProbePresenter>(() => new ProbePresenter(), {
      setUser: (u) => setName(u?.realName ?? ''),
    });
    return (
      <>
        <ChildThatLoads mixin={m} />
        <p>child loaded: {name}</p>
      </>
    );
  }

  // One request at the end shows that the page's later effect reused the presenter the child had
  // created and did not repeat the load.
  it("reaches the presenter from a child's mount effect, with its loading dialog", async () => {
    h.platform.force('main', USER, { delayMs: 150 });
    await h.open(<ParentPage />, { path: 'parent', strict: false });
    expect(dialogs()).toBe(1);
    expect(await screen.findByText('child loaded: 张建华')).toBeVisible();
    expect(dialogs()).toBe(0);
    await h.settled();
    expect(h.requests('main', USER)).toHaveLength(1);
  });

  // Holds back animation frames by hand, so the drawn page can be seen with its start still
  // pending.
  it('starts only once the first frame has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      // Returns the queue length as the frame handle, so handles are non-zero as in a browser.
      return frames.length;
    });
    let started: ProbePresenter | undefined;
    function Page(): ReactNode {
      const m = useBasePageMixin<ProbeView, ProbePresenter>(() => new ProbePresenter(), {
        setUser: () => {},
      });
      useEffect(() => {
        started = m.currentPresenter;
      }, [m]);
      return <p>drawn</p>;
    }
    await h.open(<Page />, { path: 'paint', strict: false });
    // Gives timers and effects 20 ms of real time to run, so a start that did not depend on a
    // frame would show up as a count of 1.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(started?.started).toBe(0);
    act(() => {
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits in the queue and is not run in this loop.
      for (const cb of frames.splice(0)) cb(performance.now());
    });
    await waitFor(() => expect(started?.started).toBe(1));
    raf.mockRestore();
  });
});
