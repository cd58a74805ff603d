/*
 * Shows one food order and lets the user copy its number, phone the canteen or cancel it. The
 * presenter reads the order and calls back into the view object given to the mixin, which stores
 * the entity in state. Until a first read succeeds the page stays on a loading or failure screen.
 * A successful cancel comes back through the same view object, marks the page as changed and reads
 * the order again, so the new status arrives by the same path as the first one. That mark also
 * decides which result the page closes with.
 */
import { Clipboard } from '@capacitor/clipboard';
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type {
  FoodOrderDetailv2Detail,
  FoodOrderDetailv2Entity,
} from '../../../entity/food_order_detailv2_entity';
import { isFieldSet } from '../../../generated/json/base/json_field';
import { useBasePageMixin } from '../../../mvp/base_page';
import { openUrl } from '../../../platform/url_opener';
import { NavigatorUtil } from '../../../route/navigator_util';
import { useBuildContext } from '../../../route/navigator_view';
import { ROWS_CHANGED, useClosesWithChange } from '../../../route/close_result';
import { DiaLogUtil } from '../../../util/dialog_util';
import { ImageUtils } from '../../../util/image_utils';
import { useScreenUtil } from '../../../util/screen_util';
import { useTapGuard } from '../../../util/tap_guard';
import { DividerLin } from '../../../widgets/divider_lin';
import { FirstLoad } from '../../../widgets/first_load';
import { SelTypeBadge } from '../../../widgets/sel_type_badge';
import { TipsDialog } from '../../../widgets/tips_dialog';
import type { OrderDetailIMvpView } from './orderdetail_iview';
import { OrderDetailPresenter } from './orderdetail_presenter';
import './orderdetail_page.css';
import { fieldOr } from '../../../util/record_field';

/** Dish lines shown before "查看更多". */
const LEADING_ROWS = 3;
/** The status in which the order can still be cancelled. */
const CANCELLABLE = 1;

/** The detail's own title bar. */
/** The title row with back; back closes with `result`. */
function OrderDetailHead({ result }: { result?: unknown }): ReactNode {
  // The loading screen renders this head without a result, so going back from there pops with
  // undefined. The loaded page passes ROWS_CHANGED once a cancel has succeeded.
  const context = useBuildContext();
  const s = useScreenUtil();
  return (
    <header className="orderdetail-head-row" style={{ height: s.h(45) }}>
      <button
        type="button"
        className="plain-button orderdetail-back"
        aria-label="返回"
        onClick={() => NavigatorUtil.pop(context, result)}
      >
        {ImageUtils.getAssetImage('icon_back')}
      </button>
      <h1 className="orderdetail-title" style={{ fontSize: s.sp(18) }}>
        订单详情
      </h1>
    </header>
  );
}

export interface OrderDetailPageProps {
  /** The order id from the route, sent as received. */
  orderId: string;
}

/** One canteen order in full, with copying its number, calling the canteen and cancelling it. */
export default function OrderDetailPage({ orderId }: OrderDetailPageProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // Undefined until the first successful read, which is what selects the loading screen below.
  // Nothing sets it back to undefined, so during the re-read after a cancel the old order stays in
  // state.
  const [order, setOrder] = useState<FoodOrderDetailv2Entity>();
  // Starts at 0, which matches neither chip code (1 and 2), so no eating method is highlighted
  // unless a read supplies one.
  const [eatMethod, setEatMethod] = useState(0);
  // Goes from false to true and never back, because the button that sets it is not rendered once
  // it is true. A re-read leaves it alone, so an expanded dish list stays expanded after a cancel.
  const [isShowAll, setIsShowAll] = useState(false);
  const [phone, setPhone] = useState('');
  // A cancelled order reads differently in the list below: it closes with a result that reloads it.
  const [cancelled, setCancelled] = useState(false);
  // Takes the same flag as the back button's result, so both ways of reporting the change switch
  // together.
  useClosesWithChange(cancelled);
  // Guards the confirming tap that sends the cancel request. Opening the question dialog does not
  // pass through it.
  const cancelling = useTapGuard();

  // The callbacks name mixin inside its own initializer. That works because setFoodCancel runs
  // after a reply, when the constant has long been assigned; calling it during this expression
  // would throw.
  const mixin = useBasePageMixin<OrderDetailIMvpView, OrderDetailPresenter>(
    () => new OrderDetailPresenter(orderId),
    {
      // Receives the first read as well as the re-read after a cancel, so it must set every piece
      // of state that is taken from the entity. A copy left out here would keep showing the old
      // order's value.
      setOrderIndex: (entity) => {
        setOrder(entity);
        setEatMethod(fieldOr(entity, 'eatMethods', 0));
        setPhone(fieldOr(entity, 'mobile', ''));
      },
      // Sets the flag before the re-read starts, so the page still closes with a change if that
      // read fails. The cancel bar at the bottom does not look at this flag: it goes away when the
      // re-read order carries another status.
      setFoodCancel: () => {
        setCancelled(true);
        void mixin.currentPresenter.getOrderIndex(orderId);
      },
    },
  );

  // Despite its name this writes to the clipboard. It is called with the order number, or with an
  // empty string as the fallback when the order has none.
  const getClipboard = async (text: string): Promise<void> => {
    try {
      // Awaiting keeps a rejected write inside the try. Without it the success toast would appear
      // before the outcome is known, and a failure would miss the catch.
      await Clipboard.write({ string: text });
    } catch (error) {
      // Nothing was copied, so nothing is reported as copied.
      console.log(error);
      return;
    }
    mixin.showToast('复制成功');
  };

  // Only asks the question; nothing is sent until 确定 is tapped. The 取消 action has no handler, so
  // it starts no request.
  const cancelOrder = (): void => {
    DiaLogUtil.popDialog(
      context,
      <TipsDialog
        content="确认取消订单吗？取消后无法恢复~"
        actions={[
          { label: '取消' },
          { label: '确定', onTap: () => cancelling.run(() => mixin.currentPresenter.getFoodCancel(orderId)) },
        ]}
      />,
    );
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render. It also narrows the order for the code below, which reads fields
  // without checking for undefined. A failed first read stays in this branch, where the retry is
  // offered.
  if (!order) {
    return (
      <div className="orderdetail-page orderdetail-loading">
        <div className="orderdetail-loading-head" style={{ paddingTop: s.statusBarHeight }}>
          <OrderDetailHead />
        </div>
        <div className="orderdetail-loading-body">
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </div>
      </div>
    );
  }

  // The empty array as fallback keeps the slices and the length check below working for an order
  // without dish lines.
  const dishes = fieldOr(order, 'detail', []);
  // The fallback 0 differs from CANCELLABLE, so an order without a status gets no bottom bar, and
  // with it neither the call nor the cancel button.
  const status = fieldOr(order, 'status', 0);

  // Renders one of two separate lists: the leading rows or the remainder. With 5 dishes the first
  // call gives indexes 0 to 2 and the second 3 and 4; with 2 dishes the first call gives both and
  // the second would give an empty list.
  const buildListView = (first: boolean): ReactNode => {
    const rows = first ? dishes.slice(0, LEADING_ROWS) : dishes.slice(LEADING_ROWS);
    // Makes each key the row's position in the whole dish array, so the first row of the second
    // list gets key 3 + 0 = 3.
    const offset = first ? 0 : LEADING_ROWS;
    return (
      <ul className="orderdetail-dishes">
        {rows.map((dish: FoodOrderDetailv2Detail, i) => {
          // 0 stands for a dish without a kind. The badge is then still rendered, but with hidden
          // set, so the row keeps the same elements as its neighbours.
          const selType = fieldOr(dish, 'selType', 0);
          // The count is tested with isFieldSet because joining an unset number to the text would
          // print "xundefined"; an unset one leaves a bare "x". A missing price likewise leaves
          // the currency sign alone.
          return (
            <li key={offset + i} className="orderdetail-dish" style={{ padding: `${s.h(8)}px 0` }}>
              {ImageUtils.getImageProvider(fieldOr(dish, 'imgUrl', ''), {
                className: 'orderdetail-dish-img',
                style: { width: s.w(56), height: s.w(56) },
              })}
              <div className="orderdetail-dish-text" style={{ marginLeft: s.w(10) }}>
                <span className="orderdetail-dish-name" style={{ fontSize: s.sp(14) }}>
                  {fieldOr(dish, 'name', '')}
                </span>
                <span className="orderdetail-price" style={{ fontSize: s.sp(12) }}>
                  {'￥' + fieldOr(dish, 'price', '')}
                </span>
              </div>
              <SelTypeBadge selType={String(selType)} hidden={selType === 0} large />
              <span className="orderdetail-dish-num" style={{ width: s.w(60), fontSize: s.sp(14) }}>
                {'x' + (isFieldSet(dish, 'number') ? String(dish.number) : '')}
              </span>
            </li>
          );
        })}
      </ul>
    );
  };

  // A plain span without a click handler: it displays the method the order was placed with and
  // cannot change it. With eatMethod 2 the chip for code 2 (堂食) gets the highlight class and the
  // one for code 1 does not.
  const chip = (code: number, label: string): ReactNode => (
    <span
      className={`orderdetail-chip${eatMethod === code ? ' orderdetail-chip-on' : ''}`}
      style={{ fontSize: s.sp(13), padding: `${s.h(4)}px ${s.w(14)}px` }}
    >
      {label}
    </span>
  );

  // One style object shared by the three cards. React appends px to bare numbers but not inside
  // strings, so the shorthand values here spell the unit out.
  const card = { margin: `${s.h(10)}px ${s.w(12)}px 0`, padding: `${s.h(14)}px ${s.w(14)}px` };

  // The more button needs at least 4 dishes, since with exactly 3 the first list already shows
  // them all. Tapping it removes the button and adds the second list under the first. The bottom
  // bar sits outside IonContent, so it does not scroll away with the cards.
  return (
    <div className="orderdetail-page">
      <IonContent className="orderdetail-content" scrollY>
        <div className="orderdetail-top" style={{ paddingTop: s.statusBarHeight }}>
          <OrderDetailHead result={cancelled ? ROWS_CHANGED : undefined} />
          <div
            className="orderdetail-status"
            style={{ fontSize: s.sp(22), padding: `${s.h(6)}px ${s.w(16)}px` }}
          >
            {fieldOr(order, 'statusText', '')}
          </div>
        </div>

        <section className="orderdetail-card" style={card}>
          <div className="orderdetail-meal-sn" style={{ fontSize: s.sp(26) }}>
            {fieldOr(order, 'receiveMealSn', '')}
          </div>
          <div className="orderdetail-address" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
            {ImageUtils.getAssetImage('icon_orderform_location', {
              style: { width: s.w(14), height: s.w(14) },
            })}
            <span>{fieldOr(order, 'address', '')}</span>
          </div>
          <div className="orderdetail-info" style={{ marginTop: s.h(12) }}>
            <div className="orderdetail-info-cell">
              <span className="orderdetail-label" style={{ fontSize: s.sp(12) }}>
                自取时间
              </span>
              <strong style={{ fontSize: s.sp(14) }}>{fieldOr(order, 'receiveTime', '')}</strong>
            </div>
            <div className="orderdetail-rule" style={{ height: s.h(32), margin: `0 ${s.w(10)}px` }} />
            <div className="orderdetail-info-cell orderdetail-info-grow">
              <span className="orderdetail-label" style={{ fontSize: s.sp(12) }}>
                预定电话
              </span>
              <span className="orderdetail-phone-row">
                <input
                  className="orderdetail-phone"
                  type="tel"
                  readOnly
                  value={phone}
                  placeholder="请输入手机号"
                  aria-label="预定电话"
                  style={{ fontSize: s.sp(14) }}
                />
                {ImageUtils.getAssetImage('icon_reserve_field', {
                  style: { width: s.w(14), height: s.w(14) },
                })}
              </span>
            </div>
            {ImageUtils.getImageProvider(fieldOr(order, 'logo', ''), {
              className: 'orderdetail-logo',
              style: { width: s.w(50), height: s.w(50) },
            })}
          </div>
          <DividerLin verticalMargin={s.h(12)} />
          <div className="orderdetail-eat">
            <span style={{ fontSize: s.sp(14) }}>就餐方式</span>
            <div className="orderdetail-chips">
              {chip(1, '外带')}
              {chip(2, '堂食')}
            </div>
          </div>
        </section>

        <section className="orderdetail-card" style={card}>
          <h2 className="orderdetail-card-title" style={{ fontSize: s.sp(16) }}>
            {fieldOr(order, 'foodRoom', '')}
          </h2>
          {buildListView(true)}
          {dishes.length > LEADING_ROWS && !isShowAll && (
            <button
              type="button"
              className="plain-button orderdetail-more"
              style={{ fontSize: s.sp(13), padding: `${s.h(6)}px 0` }}
              onClick={() => setIsShowAll(!isShowAll)}
            >
              查看更多
            </button>
          )}
          {isShowAll && buildListView(false)}
          <div className="orderdetail-total" style={{ fontSize: s.sp(15), marginTop: s.h(8) }}>
            <strong>实付</strong>
            <strong className="orderdetail-price">{'￥' + fieldOr(order, 'orderPrice', '')}</strong>
          </div>
          <div className="orderdetail-remarks-label" style={{ fontSize: s.sp(14), marginTop: s.h(12) }}>
            订单备注
          </div>
          <div
            className="orderdetail-remarks"
            style={{
              fontSize: s.sp(14),
              marginTop: s.h(8),
              padding: `${s.h(10)}px ${s.w(10)}px`,
              minHeight: s.h(20),
            }}
          >
            {fieldOr(order, 'remarks', '')}
          </div>
        </section>

        <section className="orderdetail-card orderdetail-info-card" style={card}>
          <h2 className="orderdetail-card-title" style={{ fontSize: s.sp(16) }}>
            订单信息
          </h2>
          <div className="orderdetail-sn-row" style={{ marginTop: s.h(8) }}>
            <div className="orderdetail-sn-lines" style={{ fontSize: s.sp(13) }}>
              <div>
                <span className="orderdetail-label">订单编号</span>
                <span className="orderdetail-sn">{fieldOr(order, 'orderSn', '')}</span>
              </div>
              <div style={{ marginTop: s.h(6) }}>
                <span className="orderdetail-label">创建时间</span>
                <span className="orderdetail-sn">{fieldOr(order, 'createTime', '')}</span>
              </div>
            </div>
            <button
              type="button"
              className="plain-button orderdetail-copy"
              style={{ fontSize: s.sp(12), padding: `${s.h(3)}px ${s.w(10)}px` }}
              onClick={() => void getClipboard(fieldOr(order, 'orderSn', ''))}
            >
              复制
            </button>
          </div>
        </section>
        <div style={{ height: s.h(20) }} />
      </IonContent>

      {status === CANCELLABLE && (
        <footer className="orderdetail-bar" style={{ height: s.h(56) }}>
          <button
            type="button"
            className="plain-button orderdetail-call"
            style={{ fontSize: s.sp(12) }}
            onClick={() => void openUrl('tel:' + fieldOr(order, 'contactTel', ''))}
          >
            {ImageUtils.getAssetImage('icon_calphone', { style: { width: s.w(20), height: s.w(20) } })}
            <span>联系食堂</span>
          </button>
          <button
            type="button"
            className="plain-button orderdetail-cancel"
            style={{ fontSize: s.sp(16) }}
            onClick={cancelOrder}
          >
            取消预约
          </button>
        </footer>
      )}
    </div>
  );
}
