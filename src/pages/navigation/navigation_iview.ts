import type { IMvpView } from '../../mvp/mvps';

/** The navigation page asks nothing of its own of the servers. */
export type NavigationIMvpView = IMvpView;
