import type { IMvpView } from '../../mvp/mvps';

export interface readyIMvpView extends IMvpView {
  /** The SMS code was sent. */
  onSmsWallet(): void;
  /** The reserve fund is open. */
  setOpenWallet(): void;
}
