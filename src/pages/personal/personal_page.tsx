/*
 * Draws the signed-in user's tab from the record in the shared user provider. Replies reach the
 * screen through setUserindex, which stores the record, marks the screen as loaded and notes
 * whether there is a reserve amount. Until the first reply a loading or failure state with a retry
 * stands in for the page. Taps open other routes, and two of those, the settings and the
 * activation, can ask for a reload by closing with true.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { UserindexEntity } from '../../entity/userindex_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { useWatch } from '../../provider/change_notifier';
import { useUserProvider } from '../../provider/root_scope';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath, type RouteParamsOf } from '../../route/route_paths';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { FirstLoad } from '../../widgets/first_load';
import { LoginDialog } from '../../widgets/login_dialog';
import type { MyFragmentIMvpView } from './personal_iview';
import { MyFragmentPresenter } from './personal_presenter';
import './personal_page.css';
import { fieldOr } from '../../util/record_field';

/**
 * Taken from the route's own parameters, so a shortcut with a type the order page does not accept
 * fails to compile.
 */
type OrderType = RouteParamsOf['myorder']['type'];

/**
 * The type serves three purposes: route parameter, React key and icon name. 'refund' opens
 * type=refund and draws icon_refund, so a new row needs a unique type and an image of that name.
 */
const ORDER_SHORTCUTS: readonly (readonly [OrderType, string])[] = [
  ['all', '全部订单'],
  ['handle', '处理中'],
  ['complete', '已完成'],
  ['refund', '已退款'],
];

/** Shown in place of an amount the user record does not carry. */
const NO_AMOUNT = '--';

/** The reserve-fund amount of the user, or undefined without a wallet record or an amount in it. */
function walletAmount(user: UserindexEntity): string | undefined {
  // The wallet has to be checked before its amount is read, since a reply may lack it or send an
  // empty list. The amount stays a text and is not judged by size: "0.00" still counts as an
  // amount.
  if (!isFieldSet(user, 'userWallet')) return undefined;
  const wallet = user.userWallet;
  return isFieldSet(wallet, 'amount') ? wallet.amount : undefined;
}

// Without the flag nothing shows that the phone sign-in was done.
function owesPhoneSignIn(user: UserindexEntity): boolean {
  // 0 means done, so 0 gives false and 1 gives true. A missing flag gives true as well, and the
  // balance then stays hidden behind the phone binding button.
  return !isFieldSet(user, 'needMobileLogin') || user.needMobileLogin !== 0;
}

/** The "我的" tab: the signed-in user, the reserve fund, the balance, order shortcuts and favourites. */
export default function PersonalPage(): ReactNode {
  const context = useBuildContext();
  const userProvider = useUserProvider();
  // peek below only reads the provider; this subscription is what redraws the screen when another
  // part of the app stores a new user.
  useWatch(userProvider);
  // The screen's own copy only tells whether it is still loading; everything shown comes from the provider.
  const [loaded, setLoaded] = useState<UserindexEntity>();
  // Decides between the bill button and the activation button. The starting value matters little,
  // because the page body is not drawn before setUserindex has delivered a record and set this
  // from it.
  const [hasReserveFund, setHasReserveFund] = useState(true);
  const mixin = useBasePageMixin<MyFragmentIMvpView, MyFragmentPresenter>(() => new MyFragmentPresenter(), {
    setUserindex: (entity) => {
      // The provider is filled before the screen counts as loaded, so a render that sees loaded
      // set also finds the record in the provider.
      userProvider.store(entity);
      setLoaded(entity);
      setHasReserveFund(walletAmount(entity) !== undefined);
    },
  });

  // Waits for an opened page to close and reloads the user if it reports a change. The argument
  // may be undefined, in which case there is nothing to wait for.
  const reloadWhenChanged = (closed: Promise<unknown> | undefined): void => {
    void closed?.then((result) => {
      // Compared strictly, so false, no result or the text 'true' leaves the screen as it is.
      if (result === true) void mixin.currentPresenter.getUserIndex();
    });
  };

  // Opened without isPhone, like the activation below, so a user who still owes the phone sign-in
  // can reach both. The messages, bills, favourites and orders pass isPhone and bring up the SMS
  // sign-in for such a user.
  const openSettings = (): void => reloadWhenChanged(NavigatorUtil.navigateTo(context, RoutePath.setting));
  const openActivation = (): void => reloadWhenChanged(NavigatorUtil.navigateTo(context, RoutePath.ready));
  const openMessages = (): void =>
    void NavigatorUtil.navigateTo(context, RoutePath.information, { isPhone: true });
  const openBills = (): void => void NavigatorUtil.navigateTo(context, RoutePath.bill, { isPhone: true });
  const openFavourites = (): void =>
    void NavigatorUtil.navigateTo(context, RoutePath.collect, { isPhone: true });
  // Each shortcut opens the same page with another type; 'handle', for example, leads to
  // myorder?type=handle&indexStyle=1.
  const openOrders = (type: OrderType): void =>
    void NavigatorUtil.navigateTo(context, RoutePath.myOrder, {
      params: { type, indexStyle: '1' },
      isPhone: true,
    });

  const openRecharge = (user: UserindexEntity): void => {
    // A missing address and an empty one are treated alike: the web page is not opened and the
    // reason goes to the log, with no toast for the user.
    const url = isFieldSet(user, 'rechargeUrl') ? user.rechargeUrl : '';
    if (url === '') {
      console.log('充值地址为空，不打开充值页');
      return;
    }
    void NavigatorUtil.navigateTo(context, RoutePath.web, { params: { url } });
  };

  const bindPhone = (): void => {
    // Any stored phone mark ends this without a dialog; only an empty one lets the SMS sign-in
    // open.
    if (SpUtil.getString(StoreKey.needPhone) !== '') return;
    // The callback just closes the dialog. No reload is started here, because the dialog fetches
    // the user itself after a successful sign-in, and the provider then redraws this screen.
    DiaLogUtil.popInputDialog(context, <LoginDialog successCallback={() => DiaLogUtil.pop(context)} />);
  };

  const s = useScreenUtil();
  // A record already in the provider is not shown until this screen's own load has succeeded. If
  // the provider is emptied later, as on a sign-out, user is undefined again and the loading
  // branch takes over.
  const user = loaded ? userProvider.peek() : undefined;
  // This return has to stay below every hook call of the component, since React needs the same
  // hooks in the same order on each render.
  if (!user) {
    return (
      <IonContent className="personal-page">
        <div className="personal-loading">
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </div>
      </IonContent>
    );
  }

  // One amount serves both halves. Without a reserve amount the first half shows the activation
  // button instead, so "--" can appear only as the balance.
  const amount = walletAmount(user) ?? NO_AMOUNT;
  const figure = (
    <span className="personal-amount" style={{ fontSize: s.sp(24) }}>
      {amount}
    </span>
  );
  // The caption and arrow at the foot of a half. It is a span, not a button, because the whole
  // half around it is already the button.
  const more = (caption: string): ReactNode => (
    <span className="personal-more" style={{ fontSize: s.sp(13) }}>
      {caption}
      {ImageUtils.getAssetImage('icon_fanhui', { className: 'personal-more-arrow' })}
    </span>
  );
  // The title line shared by both states of each half, so the heading stays the same whether an
  // amount or an action stands below it.
  const halfHead = (icon: string, title: string): ReactNode => (
    <span className="personal-half-head" style={{ fontSize: s.sp(14) }}>
      {ImageUtils.getAssetImage(icon, { className: 'personal-half-icon' })}
      {title}
    </span>
  );

  return (
    <IonContent className="personal-page" fullscreen>
      <div className="personal-body">
        <div className="personal-top" style={{ paddingTop: s.statusBarHeight }}>
          {ImageUtils.getAssetImage('bg_mytopbg', {
            className: 'personal-top-bg',
            style: { height: s.h(200) },
          })}
          <div className="personal-profile" style={{ padding: `${s.h(20)}px ${s.w(15)}px` }}>
            {ImageUtils.getImageProvider(isFieldSet(user, 'avatar') ? user.avatar : '', {
              className: 'personal-avatar',
              style: { width: s.w(60), height: s.w(60) },
            })}
            <div className="personal-who">
              <div className="personal-who-line">
                <span className="personal-name" style={{ fontSize: s.sp(18) }}>
                  {fieldOr(user, 'realName', '')}
                </span>
                <span className="personal-card" style={{ fontSize: s.sp(13) }}>
                  {fieldOr(user, 'mealCard', '')}
                </span>
              </div>
              <div className="personal-unit" style={{ fontSize: s.sp(13) }}>
                {fieldOr(user, 'unitName', '')}
              </div>
            </div>
            <button type="button" className="personal-icon-button" aria-label="消息" onClick={openMessages}>
              {ImageUtils.getAssetImage('icon_notify', { style: { width: s.w(22), height: s.w(22) } })}
            </button>
            <button type="button" className="personal-icon-button" aria-label="设置" onClick={openSettings}>
              {ImageUtils.getAssetImage('icon_setting', { style: { width: s.w(22), height: s.w(22) } })}
            </button>
          </div>
          <div className="personal-wallet" style={{ margin: `0 ${s.w(15)}px`, minHeight: s.h(110) }}>
            <div className="personal-half">
              {hasReserveFund ? (
                <button type="button" className="personal-half-tap" onClick={openBills}>
                  {halfHead('icon_fanka', '饭卡备用金')}
                  {figure}
                  {more('我的账单')}
                </button>
              ) : (
                <div className="personal-half-tap">
                  {halfHead('icon_fanka', '饭卡备用金')}
                  <button type="button" className="personal-action" onClick={openActivation}>
                    马上开通
                  </button>
                </div>
              )}
            </div>
            <span className="personal-wallet-divider" style={{ height: s.h(40) }} />
            <div className="personal-half">
              {owesPhoneSignIn(user) ? (
                <div className="personal-half-tap">
                  {halfHead('icon_wallet', 'Quorvantis余额')}
                  <button type="button" className="personal-action personal-action-bind" onClick={bindPhone}>
                    绑定手机号
                  </button>
                </div>
              ) : (
                <button type="button" className="personal-half-tap" onClick={() => openRecharge(user)}>
                  {halfHead('icon_wallet', 'Quorvantis余额')}
                  {figure}
                  {more('充值')}
                </button>
              )}
            </div>
          </div>
        </div>
        <section className="personal-card-box" style={{ margin: `${s.h(12)}px ${s.w(15)}px 0` }}>
          <h2 className="personal-card-title" style={{ fontSize: s.sp(15) }}>
            我的订单
          </h2>
          <div className="personal-shortcuts personal-shortcuts-spread">
            {ORDER_SHORTCUTS.map(([type, caption]) => (
              <button key={type} type="button" className="personal-shortcut" onClick={() => openOrders(type)}>
                {ImageUtils.getAssetImage('icon_' + type, { style: { width: s.w(28), height: s.w(28) } })}
                <span style={{ fontSize: s.sp(12) }}>{caption}</span>
              </button>
            ))}
          </div>
        </section>
        <section className="personal-card-box" style={{ margin: `${s.h(12)}px ${s.w(15)}px ${s.h(20)}px` }}>
          <h2 className="personal-card-title" style={{ fontSize: s.sp(15) }}>
            常用工具
          </h2>
          <div className="personal-shortcuts personal-shortcuts-five">
            <button type="button" className="personal-shortcut" onClick={openFavourites}>
              {ImageUtils.getAssetImage('icon_collect', { style: { width: s.w(28), height: s.w(28) } })}
              <span style={{ fontSize: s.sp(12) }}>收藏</span>
            </button>
          </div>
        </section>
      </div>
    </IonContent>
  );
}
