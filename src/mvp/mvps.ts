import type { ILifecycle } from './i_lifecycle';

/** A presenter: a lifecycle and nothing more of its own. */
export type IPresenter = ILifecycle;

/** What a presenter may ask of its page; each page adds its own result calls. */
export interface IMvpView {
  showProgress(): void;
  closeProgress(): void;
  showToast(msg: string): void;
  /** True once a first load has failed (the body shows the failure and its retry), false when it is sent again. */
  setLoadFailed(failed: boolean): void;
}
