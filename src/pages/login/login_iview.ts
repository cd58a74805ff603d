import type { IMvpView } from '../../mvp/mvps';

export interface LoginIMvpView extends IMvpView {
  /** The sign-in succeeded and the token is stored; the argument is not used. */
  setUser(success: boolean): void;
}
