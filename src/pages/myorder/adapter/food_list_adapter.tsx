/*
 * Draws one canteen order as a card that acts as a single button. The order's display texts and
 * dish cells are worked out first by the helpers in order_row_texts, so the markup only places
 * ready strings. A click or key press opens the order's detail route, and the pending result of
 * that route decides whether the list that owns the row is asked to load again.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { FoodorderEntity } from '../../../entity/foodorder_entity';
import { isFieldSet } from '../../../generated/json/base/json_field';
import { reloadWhenRowsChanged } from '../../../route/close_result';
import { NavigatorUtil } from '../../../route/navigator_util';
import { useBuildContext } from '../../../route/navigator_view';
import { RoutePath } from '../../../route/route_paths';
import { ImageUtils } from '../../../util/image_utils';
import { useScreenUtil } from '../../../util/screen_util';
import { dishCells, foodRowTexts, type DishCellTexts } from './order_row_texts';
import './order_rows.css';

function DishCell({ dish }: { dish: DishCellTexts | undefined }): ReactNode {
  // This hook runs before the early return because React needs the same hooks in the same order on
  // every render, whether or not the cell has a dish.
  const s = useScreenUtil();
  if (!dish) return <div className="myorder-row-dish" />;
  return (
    <div className="myorder-row-dish">
      <div className="myorder-row-dish-picture" style={{ height: s.w(80), borderRadius: s.w(6) }}>
        {ImageUtils.getImageProvider(dish.imgUrl, { className: 'myorder-row-cover' })}
        <div
          className="myorder-row-dish-overlay"
          data-shown={dish.overlay !== ''}
          style={{ fontSize: s.sp(24), borderRadius: s.w(6) }}
        >
          {dish.overlay}
        </div>
      </div>
      <div className="myorder-row-dish-line" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
        <span className="myorder-row-dish-name">{dish.name}</span>
        <span className="myorder-row-red">{dish.price}</span>
        <span style={{ marginLeft: s.w(4) }}>{dish.number}</span>
      </div>
    </div>
  );
}

export interface FoodListAdapterProps {
  order: FoodorderEntity;
  /** Runs when the opened order was changed there (cancelled), so that the list reads it again. */
  onRowsChanged?: () => void;
}

/** A canteen order: its status, up to three dishes, the time and the total; opens the order. */
export function FoodListAdapter({ order, onRowsChanged }: FoodListAdapterProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const texts = foodRowTexts(order);
  // Either empty or exactly three entries. An order with one dish gives one filled cell and two
  // undefined ones; with five dishes the third cell carries "+2". An empty array leaves out the
  // whole strip below.
  const cells = dishCells(order);
  const open = (): void => {
    // Without an id there is no order_id to pass to the detail route, so the row stays visible but
    // does not open.
    if (!isFieldSet(order, 'id')) return;
    const closed = NavigatorUtil.navigateTo(context, RoutePath.orderDetail, {
      params: { order_id: order.id },
    });
    // The route result is handed over without waiting for it here. When no callback was given, the
    // result is ignored and the list stays as it is.
    if (onRowsChanged) reloadWhenRowsChanged(closed, onRowsChanged);
  };
  // A div with role "button" gets no click from the keyboard, unlike a real button element, so
  // Enter and Space are mapped to the same action.
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Enter' || e.key === ' ') open();
  };
  return (
    <div
      className="myorder-row-card myorder-row-food"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKey}
      style={{ margin: `${s.h(10)}px ${s.w(12)}px 0`, borderRadius: s.w(8) }}
    >
      <div
        className="myorder-row-badge"
        style={{ fontSize: s.sp(12), padding: `${s.h(3)}px ${s.w(10)}px`, borderRadius: `${s.w(8)}px 0` }}
      >
        {texts.badge}
      </div>
      <div style={{ padding: `${s.h(34)}px ${s.w(12)}px ${s.h(12)}px` }}>
        {cells.length > 0 && (
          <div className="myorder-row-dishes" style={{ gap: s.w(8) }}>
            {cells.map((dish, i) => (
              <DishCell key={i} dish={dish} />
            ))}
          </div>
        )}
        <div className="myorder-row-food-bottom" style={{ marginTop: s.h(10) }}>
          <span className="myorder-row-grey" style={{ fontSize: s.sp(12) }}>
            {texts.time}
          </span>
          <span style={{ fontSize: s.sp(13) }}>
            总价
            <span
              className="myorder-row-red myorder-row-bold"
              style={{ marginLeft: s.w(6), fontSize: s.sp(16) }}
            >
              {texts.total}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}
