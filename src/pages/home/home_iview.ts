import type { IMvpView } from '../../mvp/mvps';

/** The home shell asks nothing of its page beyond what every page offers. */
export type HomeIMvpView = IMvpView;
