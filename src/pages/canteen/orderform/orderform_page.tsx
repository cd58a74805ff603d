/*
 * Lets the user check a pre-order and turn it into an order. The presenter reads the summary for
 * the `preOrder` token and hands it to `setOrderIndex`; until that happens the page renders only
 * its head and the loading or failure body. A tap on "立即预约" runs the checks in `reserve`, asks for
 * confirmation and then posts through the presenter. The reply comes back through `setOrderStore`,
 * which either shows the server's message as a toast or keeps the reply and offers the order's
 * detail page. Once that detail page has closed, the form closes too.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { FoodorderindexEntity, FoodorderindexFoodsList } from '../../../entity/foodorderindex_entity';
import { isFieldSet } from '../../../generated/json/base/json_field';
import {
  isJsonObject,
  LosslessNumber,
  ownValue,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../../generated/json/base/json_value';
import { useBasePageMixin } from '../../../mvp/base_page';
import { openUrl } from '../../../platform/url_opener';
import { NavigatorUtil } from '../../../route/navigator_util';
import { useBuildContext } from '../../../route/navigator_view';
import { RoutePath } from '../../../route/route_paths';
import { DiaLogUtil } from '../../../util/dialog_util';
import { EventBusManager, RealodCanteenEvent } from '../../../util/event_bus';
import { ImageUtils } from '../../../util/image_utils';
import { useScreenUtil } from '../../../util/screen_util';
import { useTapGuard } from '../../../util/tap_guard';
import { DividerLin } from '../../../widgets/divider_lin';
import { FirstLoad } from '../../../widgets/first_load';
import type { OrderAmounts, OrderFormIMvpView } from './orderform_iview';
import { OrderFormPresenter } from './orderform_presenter';
import { SelTypeBadge } from '../../../widgets/sel_type_badge';
import { TipsDialog } from '../../../widgets/tips_dialog';
import './orderform_page.css';
import { fieldOr } from '../../../util/record_field';

/**
 * The keys are the codes posted as `eat_methods`. 0 has no entry on purpose: the page uses it for
 * "nothing chosen yet".
 */
const EAT_METHOD_NAMES: Readonly<Record<number, string>> = { 1: '外带', 2: '堂食' };
/** Dish lines shown before "查看更多". */
const LEADING_ROWS = 3;

/** A message of the reply as text: missing or null gives the empty text. */
export function messageText(value: JsonValue): string {
  if (value === null) return '';
  return typeof value === 'string' ? value : textForm(value);
}

/** The new order's id as text, or undefined when the reply's data carries none. */
function orderIdOf(reply: JsonObject): string | undefined {
  // The reply is read raw, not through an entity, so each level is checked before use. Data that
  // is null, a list or a plain text counts as carrying no id.
  const data = ownValue(reply, 'data');
  if (!isJsonObject(data)) return undefined;
  const id = ownValue(data, 'order_id');
  // A number beyond 2^53 - 1 may already have been rounded, and its text could then name another
  // order, so it is not taken here.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  // Here the digits are taken from the number's own text and so stay exact, even for
  // 9007199254740993, which a plain number cannot hold. The pattern admits digits only: "12"
  // passes, "1.5" and "1e3" do not.
  if (id instanceof LosslessNumber && /^\d+$/.test(id.value)) return id.value;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * Success means a numeric code of 1, in either number form: `LosslessNumber` text is compared by
 * value, so "1.0" counts too. The string "1" and a missing code count as failure.
 */
function isSuccess(reply: JsonObject): boolean {
  const code = ownValue(reply, 'code');
  return code === 1 || (code instanceof LosslessNumber && Number(code.value) === 1);
}

/** Closes the soft keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  // With no field in use, `activeElement` is the body or null, and neither is blurred.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** The form's own title bar. */
function OrderFormHead(): ReactNode {
  // Rendered both while loading and on the finished form, so the back button is there even when
  // the summary has failed to load.
  const context = useBuildContext();
  const s = useScreenUtil();
  return (
    <header className="orderform-head" style={{ paddingTop: s.statusBarHeight }}>
      <div className="orderform-head-row" style={{ height: s.h(45) }}>
        <button
          type="button"
          className="plain-button orderform-back"
          aria-label="返回"
          onClick={() => NavigatorUtil.pop(context)}
        >
          {ImageUtils.getAssetImage('icon_back')}
        </button>
        <h1 className="orderform-title" style={{ fontSize: s.sp(18) }}>
          预订单
        </h1>
      </div>
    </header>
  );
}

export interface OrderFormPageProps {
  /** The pre-order token from the route. */
  preOrder: string;
}

/** The order form: the pre-order's summary, the short number, the eat method and remarks, and the submission. */
export default function OrderFormPage({ preOrder }: OrderFormPageProps): ReactNode {
  // The token is used twice: the presenter gets it at construction to read the summary, and
  // `reserve` passes it again when the order is posted.
  const context = useBuildContext();
  const s = useScreenUtil();
  // The entity and the amounts arrive in one call and are kept in one state, so a render cannot
  // pair the dishes of one reply with the prices of another. Undefined means not loaded yet and
  // selects the loading screen.
  const [summary, setSummary] = useState<{ entity: FoodorderindexEntity; amounts: OrderAmounts }>();
  const [mobile, setMobile] = useState('');
  const [remarks, setRemarks] = useState('');
  // 0 until a chip is tapped, then 1 or 2. The chips have no way back to 0.
  const [eatMethod, setEatMethod] = useState(0);
  // Goes from false to true only: the "查看更多" button that sets it is no longer rendered afterwards.
  const [showAll, setShowAll] = useState(false);
  // The reply of the stored order: "立即预约" shows it again instead of sending the order twice.
  const [stored, setStored] = useState<JsonObject>();
  // Created once at page level, so that confirmation dialogs opened one after another post through
  // the same guard.
  const storing = useTapGuard();

  // Runs when the result dialog is confirmed. Without a usable id there is no page to open, and
  // the form stays as it is; the stored reply still brings the same dialog back on the next tap.
  const openDetail = (reply: JsonObject): void => {
    const orderId = orderIdOf(reply);
    if (orderId === undefined) return;
    // The form stays beneath the detail page and is popped only after the returned promise
    // resolves, so leaving the detail page does not lead back to a form already sent. The result
    // may be undefined, hence the optional call below.
    const closed = NavigatorUtil.navigateTo(context, RoutePath.orderDetail, {
      params: { order_id: orderId },
    });
    void closed?.then(() => {
      // Only while the form is still on the stack: after a forced sign-out there is nothing to close.
      if (context.mounted) NavigatorUtil.pop(context);
    });
  };

  // Used for a fresh reply and for the stored one alike. The reply travels in the closure of "确定",
  // so the order id is read from the same reply whose message is on screen.
  const showResult = (reply: JsonObject): void => {
    DiaLogUtil.popDialog(
      context,
      <TipsDialog
        content={messageText(ownValue(reply, 'msg'))}
        actions={[{ label: '取消' }, { label: '确定', onTap: () => openDetail(reply) }]}
      />,
    );
  };

  // The callbacks refer to `mixin` while it is still being assigned. This works because the
  // presenter calls them after its requests have answered; a call made during this hook would hit
  // an uninitialised constant.
  const mixin = useBasePageMixin<OrderFormIMvpView, OrderFormPresenter>(
    () => new OrderFormPresenter(preOrder),
    {
      setOrderIndex: (entity, amounts) => setSummary({ entity, amounts }),
      setOrderStore: (reply) => {
        // A refused order leaves `stored` undefined, so the next tap goes through the checks again
        // and can post anew. An expired session does not get here: the presenter handles code 10
        // before calling this.
        if (!isSuccess(reply)) {
          mixin.showToast(messageText(ownValue(reply, 'msg')));
          return;
        }
        // Fired as soon as the order is accepted, not on "确定", so listeners hear of it even when
        // the user cancels the result dialog.
        EventBusManager.instance.fire(new RealodCanteenEvent());
        // From here on `reserve` returns early with this reply, whatever is edited in the form
        // afterwards.
        setStored(reply);
        showResult(reply);
      },
    },
  );

  const tips = (content: string): void =>
    DiaLogUtil.popDialog(context, <TipsDialog content={content} actions={[{ label: '确定' }]} />);

  // Each check ends the attempt with one dialog, so with both the eat method and the short number
  // missing the user is told about the eat method first. Nothing is sent from here; posting waits
  // for the confirmation.
  const reserve = (): void => {
    hideKeyboard();
    // Must come before the other checks: once the order exists, a cleared number should bring back
    // the result, not a complaint about the form.
    if (stored) {
      showResult(stored);
      return;
    }
    if (eatMethod === 0) {
      tips('请选择就餐方式！');
      return;
    }
    if (mobile === '') {
      tips('短号为必填');
      return;
    }
    // The button is rendered only with a summary present; this narrows the type for the lines
    // below.
    if (!summary) return;
    const title = fieldOr(summary.entity, 'title', '');
    // The chosen code has two forms: for 2 the dialog shows "堂食" while the request carries the
    // text "2".
    const method = EAT_METHOD_NAMES[eatMethod] ?? '';
    const eat = String(eatMethod);
    // The dialog's text and its request use these same values, so what the user confirms is what
    // gets posted.
    const [shortNumber, note] = [mobile, remarks];
    DiaLogUtil.popDialog(
      context,
      <TipsDialog
        content={'确定使用手机号 【' + shortNumber + '】 在 【' + title + '】 选择 【' + method + '】吗?'}
        actions={[
          { label: '取消' },
          {
            label: '确定',
            // The promise of the request is returned to the guard, which can therefore tell how
            // long the post is under way. Calling the presenter directly would bypass it.
            onTap: () =>
              storing.run(() => mixin.currentPresenter.getOrderStore(preOrder, eat, shortNumber, note)),
          },
        ]}
      />,
    );
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render.
  if (!summary) {
    return (
      <div className="orderform-page orderform-loading">
        <OrderFormHead />
        <div className="orderform-loading-body">
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </div>
      </div>
    );
  }

  const { entity, amounts } = summary;
  const foods = fieldOr(entity, 'foodsList', []);
  const contactTel = fieldOr(entity, 'contactTel', '');

  // Renders either the first `LEADING_ROWS` dishes or the remaining ones. The second list is added
  // below the first when the user asks for more, so the rows already on screen keep their place.
  const buildListView = (leading: boolean): ReactNode => {
    const rows = leading ? foods.slice(0, LEADING_ROWS) : foods.slice(LEADING_ROWS);
    // The slice restarts `i` at 0, and the offset turns it back into the position in the full
    // list. With five dishes, the first row of the second list has i = 0 and reads `prices[3]`.
    // Prices are matched by position alone, so `foods` must not be sorted or filtered.
    const offset = leading ? 0 : LEADING_ROWS;
    return (
      <ul className="orderform-dishes">
        {rows.map((food: FoodorderindexFoodsList, i) => {
          // An empty kind still renders the badge, marked as hidden, instead of leaving the
          // element out of the row.
          const selType = fieldOr(food, 'selType', '');
          return (
            <li key={offset + i} className="orderform-dish" style={{ padding: `${s.h(8)}px 0` }}>
              {ImageUtils.getImageProvider(fieldOr(food, 'logo', ''), {
                className: 'orderform-dish-img',
                style: { width: s.w(56), height: s.w(56) },
              })}
              <div className="orderform-dish-text" style={{ marginLeft: s.w(10) }}>
                <span className="orderform-dish-name" style={{ fontSize: s.sp(14) }}>
                  {fieldOr(food, 'name', '')}
                </span>
                <span className="orderform-price" style={{ fontSize: s.sp(12) }}>
                  {'￥' + (amounts.prices[offset + i] ?? '--')}
                </span>
              </div>
              <SelTypeBadge selType={selType} hidden={selType === ''} large />
              <span className="orderform-dish-num" style={{ width: s.w(60), fontSize: s.sp(14) }}>
                {'x' + (isFieldSet(food, 'num') ? String(food.num) : '')}
              </span>
            </li>
          );
        })}
      </ul>
    );
  };

  // The look and `aria-pressed` come from the same comparison, so they cannot disagree. Tapping
  // the chosen chip again leaves it chosen.
  const chip = (code: number): ReactNode => (
    <button
      type="button"
      className={`plain-button orderform-chip${eatMethod === code ? ' orderform-chip-on' : ''}`}
      aria-pressed={eatMethod === code}
      style={{ fontSize: s.sp(13), padding: `${s.h(4)}px ${s.w(14)}px` }}
      onClick={() => setEatMethod(code)}
    >
      {EAT_METHOD_NAMES[code]}
    </button>
  );

  const card = { margin: `${s.h(10)}px ${s.w(12)}px 0`, padding: `${s.h(14)}px ${s.w(14)}px` };

  // The head lies inside the scrolling content and moves with it, while the footer is a sibling of
  // `IonContent` and stays in view.
  return (
    <div className="orderform-page">
      <IonContent className="orderform-content" scrollY>
        <div
          className="orderform-body"
          role="presentation"
          onClick={(e) => {
            // `closest` also covers taps on an icon or text inside a button. Inputs are left out
            // because the click that focuses a field bubbles up here and would take the focus away
            // again at once. The footer lies outside this element, which is why `reserve` closes
            // the keyboard itself.
            if (!(e.target instanceof Element) || !e.target.closest('button, input')) hideKeyboard();
          }}
        >
          <OrderFormHead />

          <section className="orderform-card" style={card}>
            <h2 className="orderform-card-title" style={{ fontSize: s.sp(17) }}>
              {fieldOr(entity, 'addressDetail', '')}
            </h2>
            <div className="orderform-address" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
              {ImageUtils.getAssetImage('icon_orderform_location', {
                style: { width: s.w(14), height: s.w(14) },
              })}
              <span>{fieldOr(entity, 'address', '')}</span>
            </div>
            <div className="orderform-info" style={{ marginTop: s.h(12) }}>
              <div className="orderform-info-cell">
                <span className="orderform-label" style={{ fontSize: s.sp(12) }}>
                  自取时间
                </span>
                <strong style={{ fontSize: s.sp(14) }}>
                  {/* Where the row is narrow, the date and the hours go on two lines, never broken at a "-". */}
                  {fieldOr(entity, 'receiveTime', '')
                    .split(' ')
                    .flatMap((word, i) => [
                      i > 0 ? ' ' : '',
                      <span key={i} className="orderform-word">
                        {word}
                      </span>,
                    ])}
                </strong>
              </div>
              <div className="orderform-rule" style={{ height: s.h(32), margin: `0 ${s.w(10)}px` }} />
              <div className="orderform-info-cell orderform-info-grow">
                <span className="orderform-label" style={{ fontSize: s.sp(12) }}>
                  预定短号
                </span>
                <span className="orderform-mobile-row">
                  <input
                    className="orderform-mobile"
                    type="tel"
                    maxLength={6}
                    value={mobile}
                    placeholder="请输入6位短号"
                    aria-label="请输入6位短号"
                    style={{ fontSize: s.sp(14) }}
                    onChange={(e) => setMobile(e.target.value)}
                  />
                  {ImageUtils.getAssetImage('icon_reserve_field', {
                    style: { width: s.w(14), height: s.w(14) },
                  })}
                </span>
              </div>
              {ImageUtils.getImageProvider(fieldOr(entity, 'logo', ''), {
                className: 'orderform-logo',
                style: { width: s.w(50), height: s.w(50) },
              })}
            </div>
            <DividerLin verticalMargin={s.h(12)} />
            <div className="orderform-eat">
              <span style={{ fontSize: s.sp(14) }}>就餐方式</span>
              <div className="orderform-chips" role="group" aria-label="就餐方式">
                {chip(1)}
                {chip(2)}
              </div>
            </div>
          </section>

          <section className="orderform-card" style={card}>
            <h2 className="orderform-card-title" style={{ fontSize: s.sp(16) }}>
              {fieldOr(entity, 'title', '')}
            </h2>
            {buildListView(true)}
            {foods.length > LEADING_ROWS && !showAll && (
              <button
                type="button"
                className="plain-button orderform-more"
                style={{ fontSize: s.sp(13), padding: `${s.h(6)}px 0` }}
                onClick={() => setShowAll(!showAll)}
              >
                查看更多
              </button>
            )}
            {showAll && buildListView(false)}
            <div className="orderform-total" style={{ fontSize: s.sp(15), marginTop: s.h(8) }}>
              <strong>实付</strong>
              <strong className="orderform-price">{'￥' + amounts.total}</strong>
            </div>
            <div
              className="orderform-label"
              style={{ fontSize: s.sp(14), marginTop: s.h(12), color: '#333' }}
            >
              订单备注
            </div>
            <input
              className="orderform-remarks"
              type="text"
              value={remarks}
              placeholder="请输入备注"
              aria-label="请输入备注"
              style={{ fontSize: s.sp(14), marginTop: s.h(8), padding: `${s.h(10)}px ${s.w(10)}px` }}
              onChange={(e) => setRemarks(e.target.value)}
            />
          </section>
          <div style={{ height: s.h(20) }} />
        </div>
      </IonContent>

      <footer className="orderform-bar" style={{ height: s.h(56) }}>
        <button
          type="button"
          className="plain-button orderform-call"
          style={{ fontSize: s.sp(12) }}
          onClick={() => void openUrl('tel:' + contactTel)}
        >
          {ImageUtils.getAssetImage('icon_calphone', { style: { width: s.w(20), height: s.w(20) } })}
          <span>联系食堂</span>
        </button>
        <button
          type="button"
          className="plain-button orderform-reserve"
          style={{ fontSize: s.sp(16) }}
          onClick={reserve}
        >
          立即预约
        </button>
      </footer>
    </div>
  );
}
