/*
 * Draws one housekeeping order as a card for display only: it has no click handler and goes to no
 * route. vestrelRowTexts prepares the strings, and the logo address is read from the order
 * directly, as it is not among them. The texts arrive with their prefixes and currency signs, so
 * the markup adds just the "实付" label before the amount paid.
 */
import type { ReactNode } from 'react';
import type { VestrelorderLists } from '../../../entity/vestrelorder_entity';
import { ImageUtils } from '../../../util/image_utils';
import { useScreenUtil } from '../../../util/screen_util';
import { shown, vestrelRowTexts } from './order_row_texts';
import './order_rows.css';

/** A housekeeping order: when it was placed, its status, service, option and amounts. */
export function VestrelListAdapter({ order }: { order: VestrelorderLists }): ReactNode {
  const s = useScreenUtil();
  // The total and the paid amount both come from the order's totalMoney: "135.00" shows as
  // "总计￥135.00" and, on the line below, as "￥135.00".
  const texts = vestrelRowTexts(order);
  // The span for the option is drawn even when its text is empty, so that line has two children
  // for each order.
  return (
    <div
      className="myorder-row-card myorder-row-vestrel"
      style={{ margin: `${s.h(10)}px ${s.w(12)}px 0`, borderRadius: s.w(8), padding: s.w(12) }}
    >
      <div className="myorder-row-apart" style={{ fontSize: s.sp(12) }}>
        <span className="myorder-row-grey">{texts.ordered}</span>
        <span className="myorder-row-vestrel-status">{texts.status}</span>
      </div>
      <div className="myorder-row-vestrel-middle" style={{ marginTop: s.h(10), gap: s.w(10) }}>
        <div
          className="myorder-row-vestrel-logo"
          style={{ width: s.w(100), height: s.w(70), borderRadius: s.w(4) }}
        >
          {ImageUtils.getImageProvider(shown(order, 'logo'), { className: 'myorder-row-cover' })}
        </div>
        <div className="myorder-row-vestrel-texts">
          <div className="myorder-row-title myorder-row-bold" style={{ fontSize: s.sp(14) }}>
            {texts.title}
          </div>
          <div className="myorder-row-apart" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
            <span className="myorder-row-grey">{texts.spec}</span>
            <span>{texts.total}</span>
          </div>
          <div className="myorder-row-apart" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
            <span>{texts.num}</span>
            <span>
              <span className="myorder-row-red">实付</span>
              <span className="myorder-row-red myorder-row-bold" style={{ fontSize: s.sp(14) }}>
                {texts.paid}
              </span>
              <span className="myorder-row-grey" style={{ marginLeft: s.w(4) }}>
                {texts.discount}
              </span>
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
