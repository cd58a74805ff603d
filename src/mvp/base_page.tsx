import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { openPopup, RouteEntry } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import { afterPaint } from '../util/after_paint';
import { ToastUtil } from '../util/util_toast';
import { LoadingDialog } from '../widgets/loading_dialog';
import type { BasePagePresenter } from './base_page_presenter';
import type { IMvpView } from './mvps';

/** The page's own result calls, without the three every page has. */
export type PageView<V extends IMvpView> = Omit<V, keyof IMvpView>;

export interface BasePageMixin<P> extends IMvpView {
  /** The page's presenter; there from the page's first render until the page leaves. */
  readonly currentPresenter: P;
  /** True exactly while the loading dialog opened by `showProgress` is up. */
  readonly progressShown: boolean;
  /** A first load has failed and has not been sent again: the body shows `FirstLoad`'s failure. */
  readonly loadFailed: boolean;
  /** Sends the failed first loads again (the retry of the failure state). */
  retryLoad(): void;
}

type AnyFunction = (...args: never[]) => unknown;

/**
 * Makes a page the view of its presenter: the presenter can be reached from the page's
 * first render on (made on first use, so the mount effects of the page's children can
 * call it before the page's own effect has run), its start runs
 * once the first frame has been painted, and it is disposed when the page leaves. The
 * page's view calls always reach its latest render.
 */
export function useBasePageMixin<V extends IMvpView, P extends BasePagePresenter<V>>(
  createPresenter: () => P,
  view: PageView<V>,
): BasePageMixin<P> {
  const context = useBuildContext();
  const latestView = useRef(view);
  const presenter = useRef<P | null>(null);
  const dialog = useRef<RouteEntry | null>(null);
  const create = useRef(createPresenter);
  // Read by the mixin, which stays one object; the state only draws the page again.
  const loadFailed = useRef(false);
  const [, setLoadFailedDrawn] = useState(false);

  useLayoutEffect(() => {
    latestView.current = view;
  });

  const mixin = useMemo((): BasePageMixin<P> => {
    const attached = (): boolean => presenter.current !== null && context.mounted;
    const make = (): P => {
      const p = create.current();
      const own: Record<string, AnyFunction> = {};
      for (const key of Object.keys(latestView.current)) {
        own[key] = (...args: never[]) => (latestView.current as Record<string, AnyFunction>)[key]?.(...args);
      }
      p.view = Object.assign(own, {
        showProgress: () => m.showProgress(),
        closeProgress: () => m.closeProgress(),
        showToast: (msg: string) => m.showToast(msg),
        setLoadFailed: (failed: boolean) => m.setLoadFailed(failed),
      }) as unknown as V;
      // A page that has already left gets a presenter whose requests end at once, unseen.
      if (context.mounted) presenter.current = p;
      else p.dispose();
      return p;
    };
    const m: BasePageMixin<P> = {
      get currentPresenter(): P {
        return presenter.current ?? make();
      },
      get progressShown(): boolean {
        return dialog.current !== null;
      },
      get loadFailed(): boolean {
        return loadFailed.current;
      },
      retryLoad(): void {
        m.currentPresenter.retryFirstLoad();
      },
      showProgress(): void {
        if (!attached() || dialog.current) return;
        try {
          const entry = new RouteEntry('popup', <LoadingDialog />, '', {
            barrierDismissible: false,
            barrierColor: 'rgba(0, 0, 0, 0.54)',
            back: 'block',
            align: 'center',
          });
          dialog.current = entry;
          void openPopup(context, entry);
        } catch (e) {
          dialog.current = null;
          console.log(e);
        }
      },
      closeProgress(): void {
        const entry = dialog.current;
        if (!attached() || !entry) return;
        dialog.current = null;
        // Only the page's own dialog, wherever it stands now.
        context.navigator.removeRoute(entry);
      },
      showToast(msg: string): void {
        ToastUtil.showToast(msg);
      },
      setLoadFailed(failed: boolean): void {
        loadFailed.current = failed;
        setLoadFailedDrawn(failed);
      },
    };
    return m;
  }, [context]);

  useEffect(() => {
    const p = mixin.currentPresenter;
    const cancelStart = afterPaint(() => p.initState());
    return () => {
      cancelStart();
      const entry = dialog.current;
      dialog.current = null;
      if (entry) context.navigator.removeRoute(entry);
      if (presenter.current === p) presenter.current = null;
      p.dispose();
    };
  }, [mixin, context]);

  return mixin;
}
