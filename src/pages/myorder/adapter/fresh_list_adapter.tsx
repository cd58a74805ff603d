/*
 * Draws one voucher order of the shop as a card. The strings come from freshRowTexts, except the
 * picture address, which is read from the order with the same field reader that function uses.
 * Unlike a card that is a button as a whole, this one reacts only on its "立即使用" button, which goes
 * to the voucher route with the order's id.
 */
import type { ReactNode } from 'react';
import type { FreshorderEntity } from '../../../entity/freshorder_entity';
import { isFieldSet } from '../../../generated/json/base/json_field';
import { NavigatorUtil } from '../../../route/navigator_util';
import { useBuildContext } from '../../../route/navigator_view';
import { RoutePath } from '../../../route/route_paths';
import { ImageUtils } from '../../../util/image_utils';
import { useScreenUtil } from '../../../util/screen_util';
import { freshRowTexts, shown } from './order_row_texts';
import './order_rows.css';

/** A voucher order of the shop: its goods, validity and amount; "立即使用" opens its vouchers. */
export function FreshListAdapter({ order }: { order: FreshorderEntity }): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // The money text is placed twice, beside the count and after the summary, and both come from one
  // field. An order with num 3 and money "30.00" reads "￥30.00 X3份" and then "共3件商品，总金额 ￥30.00". A
  // field the reply left out loses only its value, while the fixed characters around it stay.
  const texts = freshRowTexts(order);
  // The route parameter is spelled "orderid", without the underscore that the canteen detail route
  // has in "order_id". Order 8812 opens writeo with orderid=8812.
  const use = (): void => {
    // The button is drawn for an order without an id too, but pressing it then does nothing.
    if (!isFieldSet(order, 'orderId')) return;
    NavigatorUtil.navigateTo(context, RoutePath.writeo, { params: { orderid: order.orderId } });
  };
  // The card has no role or click handler of its own, so a tap beside the button opens nothing.
  return (
    <div
      className="myorder-row-card myorder-row-fresh"
      style={{ margin: `${s.h(10)}px ${s.w(12)}px 0`, borderRadius: s.w(8), padding: s.w(12) }}
    >
      {ImageUtils.getAssetImage('icon_quorvantisgw', {
        className: 'myorder-row-fresh-mark',
        style: { width: s.w(44), height: s.w(44) },
      })}
      <div className="myorder-row-fresh-status" style={{ fontSize: s.sp(12) }}>
        {texts.status}
      </div>
      <div className="myorder-row-fresh-middle" style={{ marginTop: s.h(8), gap: s.w(10) }}>
        <div className="myorder-row-fresh-thumb" style={{ width: s.w(80), height: s.w(80) }}>
          {ImageUtils.getImageProvider(shown(order, 'thumb'), { className: 'myorder-row-cover' })}
        </div>
        <div className="myorder-row-fresh-texts">
          <div className="myorder-row-title" style={{ fontSize: s.sp(14) }}>
            {texts.title}
          </div>
          <div className="myorder-row-grey" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
            <span>{texts.money}</span>
            <span style={{ marginLeft: s.w(8) }}>{texts.count}</span>
          </div>
          <div
            className="myorder-row-band"
            style={{
              fontSize: s.sp(11),
              marginTop: s.h(6),
              padding: `${s.h(4)}px ${s.w(6)}px`,
              borderRadius: s.w(4),
            }}
          >
            {texts.validity}
          </div>
          <div className="myorder-row-fresh-sum" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
            <span>{texts.summary}</span>
            <span className="myorder-row-bold" style={{ marginLeft: s.w(6), fontSize: s.sp(17) }}>
              {texts.money}
            </span>
          </div>
        </div>
      </div>
      <div className="myorder-row-fresh-actions" style={{ marginTop: s.h(10) }}>
        <button
          type="button"
          className="myorder-row-use"
          onClick={use}
          style={{ fontSize: s.sp(13), padding: `${s.h(5)}px ${s.w(14)}px`, borderRadius: s.w(14) }}
        >
          立即使用
        </button>
      </div>
    </div>
  );
}
