/*
 * Draws a canteen's ordering screen and takes its cart as far as the pre-order form. The
 * presenter's first load fills `room`; until then a title bar with the loading or failure state is
 * shown instead. After that the card, two side-by-side views and the cart bar are drawn around one
 * shared OrderProvider. Tab taps and scrolling both set the selected tab, so a ref settles which
 * of them leads. An order tap passes the phone sign-in, the empty-cart check and the tap guard
 * before the presenter is asked, and its reply opens the form.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import type { FoodroomEntity } from '../../entity/foodroom_entity';
import { useBasePageMixin } from '../../mvp/base_page';
import { useWatch } from '../../provider/change_notifier';
import { OrderProvider, OrderProviderContext } from '../../provider/order_provider';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { fieldOr } from '../../util/record_field';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import { CartDialog } from '../../widgets/cart_dialog';
import { DividerLin } from '../../widgets/divider_lin';
import { FirstLoad } from '../../widgets/first_load';
import { runWithPhoneSignIn } from '../../widgets/phone_gate';
import type { CanteenIMvpView } from './canteen_iview';
import { CanteenPresenter } from './canteen_presenter';
import { DishesFragment } from './fragment/dishes/dishes_fragment';
import { InfoFragment } from './fragment/info/info_fragment';
import './canteen_page.css';

/**
 * The index is at once the tab state, the page number in the scrolling strip and the order of the
 * two panels below. Index 0 shows InfoFragment and index 1 DishesFragment, so reordering the
 * titles means reordering the panels too.
 */
const myTabs = ['全部菜品', '食堂'] as const;

/** The two colours of "去下单": blue with lines in the cart, grey without. */
export function getDownOrderColor(cart: OrderProvider): [string, string] {
  // The pair is used as the left and right ends of the button's gradient. Grey is only a look: the
  // button still takes taps.
  return cart.cartGoodsList.length > 0 ? ['#259FEE', '#9ED9FF'] : ['#666666', '#999999'];
}

/** The canteen: its card, the menu and information tabs, and the cart bar. */
export default function CanteenPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // One cart per opening of the page.
  const [cart] = useState(() => new OrderProvider());
  const [room, setRoom] = useState<FoodroomEntity>();
  const [tab, setTab] = useState(0);
  const views = useRef<HTMLDivElement>(null);
  // The tab a tap is scrolling to; the positions passed on the way choose no tab.
  const scrollingTo = useRef<number | null>(null);
  const ordering = useTapGuard();

  // The presenter answers through these two callbacks: the first load ends in `setFoodIndex`, a
  // pre-order with a token in `setPreOrder`. Only that token goes on to the form, not the cart.
  const mixin = useBasePageMixin<CanteenIMvpView, CanteenPresenter>(() => new CanteenPresenter(), {
    setFoodIndex: (entity) => setRoom(entity),
    setPreOrder: (entity) => {
      NavigatorUtil.navigateTo(context, RoutePath.orderForm, { params: { pre_order: entity.preOrder } });
    },
  });

  // Every hook of the component has to stay above this return, because React needs the same hooks
  // in the same order on the render without a canteen and on the one with it.
  if (!room) {
    return (
      <IonContent className="canteen-page canteen-page-loading" scrollY={false}>
        <div className="canteen-body">
          <CanteenBar className="canteen-bar-solid" />
          <div className="canteen-loading-body">
            <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
          </div>
        </div>
      </IonContent>
    );
  }

  const selectTab = (i: number): void => {
    setTab(i);
    const el = views.current;
    if (!el) return;
    const left = i * el.clientWidth;
    // A strip already in place fires no scroll event, so nothing would clear the target and it
    // would go on blocking swipes; hence null. Otherwise the target is held until `onSwipe` sees
    // the strip arrive.
    scrollingTo.current = Math.abs(el.scrollLeft - left) < 1 ? null : i;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  };

  // Turns the strip's offset into a tab for finger scrolling, and chooses nothing while a tapped
  // tab is being scrolled to.
  const onSwipe = (): void => {
    const el = views.current;
    if (!el || el.clientWidth === 0) return;
    const target = scrollingTo.current;
    if (target !== null) {
      // The tolerance is one pixel, as scroll offsets can be fractional. Going from tab 0 to 1 at
      // width 375, offset 100 would round to tab 0 and undo the tap; with the target held, nothing
      // is chosen before the strip arrives.
      if (Math.abs(el.scrollLeft - target * el.clientWidth) < 1) scrollingTo.current = null;
      return;
    }
    // The nearer page wins: at width 375, offset 200 gives 0.53 and so tab 1, while 150 gives 0.4
    // and so tab 0. The range check below drops overscroll, such as -200, which rounds to -1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab && i >= 0 && i < myTabs.length) setTab(i);
  };

  const showCartDialog = (): void => {
    DiaLogUtil.bottomSheetDialog(
      context,
      <CartDialog cart={cart} foodTypeLimit={fieldOr(room, 'foodTypeLimit', undefined)} />,
    );
  };

  // Without the phone sign-in the SMS sign-in comes instead; once done, the user taps again.
  const downOrder = (): void => runWithPhoneSignIn(context, preOrder, () => {});

  // Runs as the callback of `downOrder`, so the empty-cart check comes after the phone sign-in.
  // `downOrder` reads this constant only on a tap, which is why it may be declared later.
  const preOrder = (): void => {
    if (cart.cartGoodsList.length === 0) {
      mixin.showToast('请选择菜品');
      return;
    }
    // The cart is turned into JSON inside the guarded callback, so what is sent is its content at
    // that moment. A reply without a token opens nothing.
    ordering.run(() => mixin.currentPresenter.getPreOrder(cart.cartJson()));
  };

  const openMyOrder = (): void => {
    NavigatorUtil.navigateTo(context, RoutePath.myOrder, {
      isPhone: true,
      params: { type: 'all', indexStyle: '2' },
    });
  };

  // Both panels stay mounted; switching tabs changes only the highlight, the offset and
  // `aria-hidden`, so each fragment keeps its own state.
  return (
    <IonContent className="canteen-page" scrollY={false}>
      <OrderProviderContext.Provider value={cart}>
        <div className="canteen-body">
          <div className="canteen-banner" style={{ height: s.h(200) }}>
            {ImageUtils.getImageProvider(fieldOr(room, 'faceImages', ''), {
              className: 'canteen-banner-picture',
            })}
            <CanteenBar />
          </div>
          <CanteenCard room={room} />
          <div className="canteen-tabs-row" style={{ height: s.h(44), paddingRight: s.w(15) }}>
            <div className="canteen-tabs" role="tablist" style={{ width: s.w(200) }}>
              {myTabs.map((title, i) => (
                <button
                  key={title}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className={'plain-button canteen-tab' + (tab === i ? ' canteen-tab-selected' : '')}
                  style={{ fontSize: s.sp(15) }}
                  onClick={() => selectTab(i)}
                >
                  {title}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="plain-button canteen-myorder"
              style={{ fontSize: s.sp(13) }}
              onClick={openMyOrder}
            >
              我的预约单&gt;&gt;
            </button>
          </div>
          <DividerLin />
          <div
            className="canteen-views"
            ref={views}
            onScroll={onSwipe}
            onTouchStart={() => {
              // A finger on the views takes over from a tap's scroll.
              scrollingTo.current = null;
            }}
          >
            <div
              className="canteen-view"
              role="tabpanel"
              aria-label={myTabs[0]}
              aria-hidden={tab !== 0 || undefined}
            >
              <InfoFragment room={room} />
            </div>
            <div
              className="canteen-view canteen-view-scroll"
              role="tabpanel"
              aria-label={myTabs[1]}
              aria-hidden={tab !== 1 || undefined}
            >
              <DishesFragment room={room} />
            </div>
          </div>
          <ShopCart cart={cart} onOpen={showCartDialog} onOrder={downOrder} />
        </div>
      </OrderProviderContext.Provider>
    </IonContent>
  );
}

/** The page's own title bar, over the banner; on a fill of its own while the canteen loads. */
function CanteenBar({ className = '' }: { className?: string }): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  return (
    <header
      className={className ? 'canteen-bar ' + className : 'canteen-bar'}
      style={{ paddingTop: s.statusBarHeight, height: s.h(45) + s.statusBarHeight }}
    >
      <button
        type="button"
        className="plain-button canteen-bar-back"
        aria-label="返回"
        style={{ width: s.w(45) }}
        onClick={() => NavigatorUtil.pop(context)}
      >
        {ImageUtils.getAssetImage('icon_back', { style: { width: s.w(22), height: s.w(22) } })}
      </button>
      <h1 className="canteen-bar-title" style={{ fontSize: s.sp(18) }}>
        点餐
      </h1>
    </header>
  );
}

function CanteenCard({ room }: { room: FoodroomEntity }): ReactNode {
  const s = useScreenUtil();
  // With "外带", 120 and "校内" this reads "外带·月售120·校内". The separators are fixed, so the three
  // fallbacks together give "·月售0·".
  const line =
    fieldOr(room, 'eatMethods', '') +
    '·月售' +
    String(fieldOr(room, 'sales', 0)) +
    '·' +
    fieldOr(room, 'attr', '');
  // The negative top margin draws the card up over the banner: it starts 90 scaled units above the
  // lower edge of a banner 200 high.
  return (
    <section
      className="canteen-card"
      aria-label="食堂"
      style={{ margin: `${-s.h(90)}px ${s.w(15)}px 0`, padding: `${s.h(14)}px ${s.w(14)}px` }}
    >
      <div className="canteen-card-main">
        <div className="canteen-card-text">
          <h2 className="canteen-card-title" style={{ fontSize: s.sp(18) }}>
            {fieldOr(room, 'title', '')}
          </h2>
          <div className="canteen-card-line" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
            {line}
          </div>
          <div className="canteen-card-hours" style={{ fontSize: s.sp(11), marginTop: s.h(8) }}>
            <span className="canteen-card-hours-label">营业时间</span>
            <span className="canteen-card-hours-value">{fieldOr(room, 'businessTime', '')}</span>
          </div>
        </div>
        {ImageUtils.getImageProvider(fieldOr(room, 'logo', ''), {
          className: 'canteen-card-logo',
          style: { width: s.w(74), height: s.w(74) },
        })}
      </div>
      <div className="canteen-card-notice" style={{ fontSize: s.sp(12), marginTop: s.h(10) }}>
        {'公告：' + fieldOr(room, 'notice', '')}
      </div>
    </section>
  );
}

/** The cart bar: portions, total and "去下单"; it follows every change of the cart. */
function ShopCart({
  cart,
  onOpen,
  onOrder,
}: {
  cart: OrderProvider;
  onOpen: () => void;
  onOrder: () => void;
}): ReactNode {
  // The cart object is never replaced, so no prop changes when its content does. Without this
  // subscription the count, total and colours would stay as last drawn until the page itself
  // redraws.
  useWatch(cart);
  const s = useScreenUtil();
  const count = cart.getCartGoodsConut();
  const [from, to] = getDownOrderColor(cart);
  return (
    <div
      className="canteen-cart"
      style={{ height: s.h(45), left: s.w(15), right: s.w(15), bottom: s.h(15), borderRadius: s.h(45) / 2 }}
    >
      <button
        type="button"
        className="plain-button canteen-cart-open"
        aria-label="购物车"
        onClick={() => {
          // An empty cart opens no dialog. The order button has no such check and leaves the empty
          // case to the page's toast.
          if (cart.cartGoodsList.length > 0) onOpen();
        }}
      >
        <span className="canteen-cart-icon" style={{ width: s.w(48), height: s.w(48), marginLeft: s.w(10) }}>
          {ImageUtils.getAssetImage('icon_shopping_cart', { style: { width: '100%', height: '100%' } })}
          {count !== 0 && (
            <span className="canteen-cart-badge" aria-label={'已点' + String(count) + '份'}>
              {count}
            </span>
          )}
        </span>
        <span className="canteen-cart-total" style={{ fontSize: s.sp(13), marginLeft: s.w(10) }}>
          总计
          <span className="canteen-cart-price" style={{ fontSize: s.sp(18), marginLeft: s.w(4) }}>
            {cart.getCartGoodsPrice()}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="plain-button canteen-cart-order"
        style={{
          width: s.w(110),
          fontSize: s.sp(15),
          background: `linear-gradient(to right, ${from}, ${to})`,
        }}
        onClick={onOrder}
      >
        去下单
      </button>
    </div>
  );
}
