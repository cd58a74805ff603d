import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { RouteEntry } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import { ToastUtil } from '../util/util_toast';
import { LoadingDialog } from '../widgets/loading_dialog';
import type { BasePresenter } from './base_presenter';
import type { IMvpView } from './mvps';

/** The page's own result calls, without the three every page has. */
export type PageView<V extends IMvpView> = Omit<V, keyof IMvpView>;

export interface BasePageMixin<P> extends IMvpView {
  /** The page's presenter; there from the first effect until the page leaves. */
  readonly currentPresenter: P;
  /** True exactly while the loading dialog opened by `showProgress` is up. */
  readonly progressShown: boolean;
}

type AnyFunction = (...args: never[]) => unknown;

/**
 * Makes a page the view of its presenter: creates the presenter when the page is
 * first shown, runs its start after the first paint and disposes it when the page
 * leaves. The page's view calls always reach its latest render.
 */
export function useBasePageMixin<V extends IMvpView, P extends BasePresenter<V>>(
  createPresenter: () => P,
  view: PageView<V>,
): BasePageMixin<P> {
  const context = useBuildContext();
  const latestView = useRef(view);
  const presenter = useRef<P | null>(null);
  const mounted = useRef(false);
  const dialog = useRef<RouteEntry | null>(null);
  const create = useRef(createPresenter);

  useLayoutEffect(() => {
    latestView.current = view;
  });

  const mixin = useMemo((): BasePageMixin<P> => {
    const attached = (): boolean => mounted.current && context.mounted;
    return {
      get currentPresenter(): P {
        if (!presenter.current) throw new Error('The presenter is created when the page is first shown');
        return presenter.current;
      },
      get progressShown(): boolean {
        return dialog.current !== null;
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
          void context.navigator.push(entry);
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
    };
  }, [context]);

  useEffect(() => {
    mounted.current = true;
    const p = create.current();
    const own: Record<string, AnyFunction> = {};
    for (const key of Object.keys(latestView.current)) {
      own[key] = (...args: never[]) => (latestView.current as Record<string, AnyFunction>)[key]?.(...args);
    }
    p.view = Object.assign(own, {
      showProgress: () => mixin.showProgress(),
      closeProgress: () => mixin.closeProgress(),
      showToast: (msg: string) => mixin.showToast(msg),
    }) as unknown as V;
    presenter.current = p;
    p.initState();
    return () => {
      mounted.current = false;
      const entry = dialog.current;
      dialog.current = null;
      if (entry) context.navigator.removeRoute(entry);
      p.dispose();
      presenter.current = null;
    };
  }, [mixin, context]);

  return mixin;
}
