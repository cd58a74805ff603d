/*
 * Draws the sheet that lists the dishes in the cart and lets each count be changed. It keeps no
 * copy of the cart: watching it redraws the sheet on a change, and the lines are read anew on each
 * render. The buttons go the other way, turning a line back into its dish and calling the cart,
 * whose change then comes round as the next render. However the cart was emptied, an effect after
 * that render closes the sheet.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { FoodroomFoodTypeLimit } from '../entity/foodroom_entity';
import { useWatch } from '../provider/change_notifier';
import type { CartGoodsBean, OrderProvider } from '../provider/order_provider';
import { useBuildContext } from '../route/navigator_view';
import { DiaLogUtil } from '../util/dialog_util';
import { ImageUtils } from '../util/image_utils';
import { priceText } from '../util/money';
import { useScreenUtil } from '../util/screen_util';
import { SelTypeBadge } from './sel_type_badge';
import './cart_dialog.css';

export interface CartDialogProps {
  /** The canteen page's cart. */
  cart: OrderProvider;
  /** The canteen's limits per food type, handed on to the cart's add. */
  foodTypeLimit: FoodroomFoodTypeLimit | undefined;
}

/** "已点菜品": the cart's lines, each changed by one through the cart; it closes once the cart is empty. */
export function CartDialog({ cart, foodTypeLimit }: CartDialogProps): ReactNode {
  const context = useBuildContext();
  useWatch(cart);
  const s = useScreenUtil();
  // Remembers across renders that the sheet has asked to close. It is a ref because setting it
  // must not cause another render.
  const closed = useRef(false);
  const lines = cart.cartGoodsList;

  // Without a dependency list this runs after every render, so a sheet opened on an empty cart
  // closes too. The flag is set before the pop: a further render while the sheet is going away
  // would otherwise pop a second route.
  useEffect(() => {
    if (lines.length > 0 || closed.current) return;
    closed.current = true;
    // This sheet's own route, once: never the page or another dialog.
    DiaLogUtil.pop(context);
  });

  // The cart adds dishes, not lines, so the line is first traced back to its dish. When none is
  // found the tap does nothing.
  const add = (line: CartGoodsBean): void => {
    const dish = cart.dishOf(line);
    if (dish) cart.addCartGoods(dish, foodTypeLimit);
  };

  // The list is read from the cart at the time of the tap, not from the render the button belongs
  // to, so a tap that comes after the cart was emptied is ignored.
  const remove = (line: CartGoodsBean): void => {
    if (cart.cartGoodsList.length === 0) return;
    const dish = cart.dishOf(line);
    if (dish) cart.removeCartGoods(dish);
  };

  // Height takes the same value as width, which keeps the icon square; the minus and plus buttons
  // share this object.
  const icon = { width: s.w(22), height: s.w(22) };
  return (
    <section className="cart-dialog" role="dialog" aria-label="已点菜品">
      <header className="cart-dialog-head" style={{ height: s.h(48), padding: `0 ${s.w(15)}px` }}>
        <h2 className="cart-dialog-title" style={{ fontSize: s.sp(16) }}>
          已点菜品
        </h2>
        <button
          type="button"
          className="plain-button cart-dialog-clear"
          style={{ fontSize: s.sp(12), right: s.w(15) }}
          onClick={() => cart.removeAllCartGoods()}
        >
          {ImageUtils.getAssetImage('icon_cart_enmpty', { style: { width: s.w(14), height: s.w(14) } })}
          <span>清空</span>
        </button>
      </header>
      <ul className="cart-dialog-lines" style={{ minHeight: s.h(150), maxHeight: s.h(360) }}>
        {lines.map((line) => (
          <li
            key={line.foodId}
            className="cart-dialog-line"
            aria-label={line.name}
            style={{ padding: `${s.h(10)}px ${s.w(15)}px`, gap: s.w(10) }}
          >
            {ImageUtils.getImageProvider(line.imgUrls, {
              className: 'cart-dialog-picture',
              style: { width: s.w(56), height: s.w(56) },
            })}
            <div className="cart-dialog-text">
              <div className="cart-dialog-name" style={{ fontSize: s.sp(14) }}>
                {line.name}
              </div>
              <div className="cart-dialog-price" style={{ fontSize: s.sp(14), marginTop: s.h(6) }}>
                {priceText(line.price)}
              </div>
            </div>
            <span className="cart-dialog-kind" style={{ minWidth: s.w(30) }}>
              {line.selType !== '' && <SelTypeBadge selType={line.selType} />}
            </span>
            <span className="cart-dialog-count">
              <button type="button" className="plain-button" aria-label="减少" onClick={() => remove(line)}>
                {ImageUtils.getAssetImage('icon_food_cut', { style: icon })}
              </button>
              <span className="cart-dialog-num" style={{ fontSize: s.sp(14), minWidth: s.w(28) }}>
                {line.num}
              </span>
              <button type="button" className="plain-button" aria-label="添加" onClick={() => add(line)}>
                {ImageUtils.getAssetImage('icon_food_add', { style: icon })}
              </button>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
