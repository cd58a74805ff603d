import type { IMvpView } from '../../../../mvp/mvps';

/** The canteen information tab asks nothing of its presenter. */
export type DishesIMvpView = IMvpView;
