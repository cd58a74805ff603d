/*
 * Sends requests through DioUtils with one abort signal and one failure handler for the whole
 * page. A success closes the dialog and then reaches the page's callback; a failure ends in
 * _onError. The signal cannot be reset once aborted, so a disposed presenter is not reused.
 */
import type { Resolve, TypeName } from '../generated/json/base/json_convert_content';
import { DioUtils, type Params } from '../net/dio_utils';
import { clearSignedInUser } from '../provider/root_scope';
import { navigatorKey } from '../route/navigator';
import { NavigatorUtil } from '../route/navigator_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { BasePresenter } from './base_presenter';
import type { IMvpView } from './mvps';
import { RoutePath } from '../route/route_paths';

const CANCELLED = 2007;
const SESSION_EXPIRED = 10;

/**
 * The presenter base of every page: sends the page's requests, shows the loading
 * dialog while asked to, hands successes to the page and handles every failure.
 */
export class BasePagePresenter<V extends IMvpView> extends BasePresenter<V> {
  private readonly _cancelToken = new AbortController();

  /** The page's cancellation signal, for requests made outside the presenter base. */
  protected get cancelSignal(): AbortSignal {
    return this._cancelToken.signal;
  }

  requestNetwork<N extends TypeName>(
    type: N,
    onSuccess: (data: Resolve<N> | undefined) => void,
    url: string,
    { isShow = true, params }: { isShow?: boolean; params?: Params } = {},
  ): Promise<void> {
    // Opened before sending, so the reply always finds the dialog to close.
    if (isShow) this.view.showProgress();
    return DioUtils.instance.requestNetwork(
      type,
      url,
      this._cancelToken.signal,
      this._failed,
      this._closing(onSuccess),
      params,
    );
  }

  /**
   * Returns nothing, so the caller cannot wait for the end and learns of a success only through
   * onSuccess.
   */
  asyncRequestNetwork<N extends TypeName>(
    type: N,
    isShow: boolean,
    onSuccess: (data: Resolve<N> | undefined) => void,
    url: string,
  ): void {
    if (isShow) this.view.showProgress();
    DioUtils.instance.asyncRequestNetwork(
      type,
      url,
      this._cancelToken.signal,
      this._failed,
      this._closing(onSuccess),
    );
  }

  /**
   * Opens no dialog itself, but its success still closes one that another request of the page has
   * open.
   */
  requestFreshNetwork<N extends TypeName>(
    type: N,
    onSuccess: (data: Resolve<N> | undefined) => void,
    params: Params,
    url: string,
  ): Promise<void> {
    return DioUtils.instance.requestFreshNetwork(
      type,
      url,
      this._cancelToken.signal,
      this._failed,
      this._closing(onSuccess),
      params,
    );
  }

  /**
   * An arrow field keeps this bound when DioUtils calls it, and still reaches an overridden
   * _onError.
   */
  private readonly _failed = (code: number, msg: string): void => this._onError(code, msg);

  // A success first closes the page's loading dialog, when one is up.
  private _closing<T>(onSuccess: (data: T | undefined) => void): (data: T | undefined) => void {
    return (data) => {
      // Closing first means a callback that throws leaves no dialog behind, and one that opens a
      // new dialog keeps it.
      this.view.closeProgress();
      onSuccess(data);
    };
  }

  protected _onError(code: number, msg: string): void {
    this.view.closeProgress();
    // A cancelled request ends without a toast, since disposal is what aborts the signal.
    if (code !== CANCELLED) this.view.showToast(msg);
    if (code === SESSION_EXPIRED) {
      // The token and user are cleared before the login page replaces the stack, so it opens
      // signed out.
      SpUtil.putString(StoreKey.userToken, '');
      clearSignedInUser();
      NavigatorUtil.navigateTo(navigatorKey.currentContext, RoutePath.login, { clearStack: true });
    }
  }

  override dispose(): void {
    if (!this._cancelToken.signal.aborted) this._cancelToken.abort();
  }
}
