import type { IMvpView, IPresenter } from './mvps';

/** Presenter base holding the page it reports to. */
export class BasePresenter<V extends IMvpView> implements IPresenter {
  private _view: V | undefined;

  /** The page; set by the page before the presenter starts. */
  get view(): V {
    if (!this._view) throw new Error("Field 'view' has not been initialized.");
    return this._view;
  }

  set view(view: V) {
    this._view = view;
  }

  initState(): void {}

  dispose(): void {}
}
