/*
 * Draws the menu: choosing a category loads its dishes, and each dish row adds to or removes from
 * the shared cart. The presenter's reply is stored in the cart object, and the rows are drawn from
 * there, so list and quantities come from one place. Category flags and a dish's kind are written
 * straight into the records, which React does not notice; a redraw counter covers those changes,
 * while a watch on the cart covers the ones it announces. A reload event empties the cart and
 * fetches the current category again.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { FoodlistEntity } from '../../../../entity/foodlist_entity';
import type { FoodroomCateList, FoodroomEntity } from '../../../../entity/foodroom_entity';
import { isFieldSet } from '../../../../generated/json/base/json_field';
import { useBasePageMixin } from '../../../../mvp/base_page';
import { useWatch } from '../../../../provider/change_notifier';
import {
  dishNum,
  dishSelType,
  useOrderProvider,
  type OrderProvider,
} from '../../../../provider/order_provider';
import { useBuildContext } from '../../../../route/navigator_view';
import { afterPaint } from '../../../../util/after_paint';
import { DiaLogUtil } from '../../../../util/dialog_util';
import { EventBusManager, RealodCanteenEvent } from '../../../../util/event_bus';
import { ImageUtils } from '../../../../util/image_utils';
import { priceText } from '../../../../util/money';
import { fieldOr } from '../../../../util/record_field';
import { useScreenUtil } from '../../../../util/screen_util';
import { SelTypeBadge } from '../../../../widgets/sel_type_badge';
import { FoodTypeDialog } from './food_type_dialog';
import type { InfoIMvpView } from './info_iview';
import { InfoPresenter } from './info_presenter';
import './info_fragment.css';

/** The categories of a canteen; none when the reply left them out. */
export function categoriesOf(room: FoodroomEntity): FoodroomCateList[] {
  return fieldOr(room, 'cateList', []);
}

function columnIdOf(category: FoodroomCateList): number | undefined {
  // A category without an id gives undefined, for which load sends no request.
  return isFieldSet(category, 'columnId') ? category.columnId : undefined;
}

/** Marks one category of the canteen as the chosen one (the flags live in the shared record); gives its id. */
function selectCategory(room: FoodroomEntity, category: FoodroomCateList): number | undefined {
  // Clearing all flags before setting one keeps exactly one category marked. Since the room record
  // itself is changed, the caller has to trigger the redraw.
  for (const c of categoriesOf(room)) c.select = false;
  category.select = true;
  return columnIdOf(category);
}

/** The menu tab: categories at the left, the dishes of the chosen one at the right. */
export function InfoFragment({ room }: { room: FoodroomEntity }): ReactNode {
  const context = useBuildContext();
  const cart = useOrderProvider();
  useWatch(cart);
  const s = useScreenUtil();
  // Redraws for changes the cart does not announce: a loaded list, a kind chosen for a refused add.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const categories = categoriesOf(room);
  // Marks the first category during the first render, so the highlight is there before any dishes
  // arrive. A canteen without categories gives undefined.
  const [selectcolumnId] = useState(() => {
    const first = categoriesOf(room)[0];
    return first ? selectCategory(room, first) : undefined;
  });
  // Holds the id to load next. As a ref it lets the event handler below read the latest choice
  // without subscribing again each time the category changes.
  const chosen = useRef(selectcolumnId);

  const mixin = useBasePageMixin<InfoIMvpView, InfoPresenter>(() => new InfoPresenter(), {
    // The list goes into the cart object rather than local state; the redraw is needed for the
    // rows to show it.
    setFoodList: (list) => {
      cart.setGoodsList(list);
      redraw();
    },
  });

  // Memoised because the effect below depends on it: a new function on every render would make
  // that effect subscribe and load again each time.
  const load = useCallback(
    (columnId: number | undefined): void => {
      if (columnId === undefined) return;
      void mixin.currentPresenter.getFoodList(String(columnId), '1');
    },
    [mixin],
  );

  // Loads the first category after the first paint, then listens for reload events as long as the
  // menu is mounted.
  useEffect(() => {
    const cancel = afterPaint(() => load(chosen.current));
    const subscription = EventBusManager.instance.on(RealodCanteenEvent, () => {
      // The cart is emptied before the fetch, so no lines chosen from the old list remain when the
      // new one arrives.
      cart.removeAllCartGoods();
      load(chosen.current);
    });
    // Cancels a first load that has not started yet and ends the subscription, so an unmounted
    // menu neither fetches nor empties the cart.
    return () => {
      cancel();
      subscription.cancel();
    };
  }, [cart, load]);

  const choose = (category: FoodroomCateList): void => {
    const columnId = selectCategory(room, category);
    // Stored before loading, so a reload event that comes now already fetches the new category.
    chosen.current = columnId;
    redraw();
    load(columnId);
  };

  const add = (dish: FoodlistEntity, provider: OrderProvider): void => {
    provider.addCartGoods(dish, fieldOr(room, 'foodTypeLimit', undefined));
  };

  const addCart = (dish: FoodlistEntity): void => {
    const foodType = fieldOr(dish, 'foodType', 0);
    // The kind is asked for only with the first portion: a dish with foodType 2 and quantity 0
    // opens the dialog, the same dish at quantity 1 is added directly with the kind it has. Any
    // other foodType, including the fallback 0, skips the question. After removal down to 0 the
    // next add asks again.
    if (dishNum(dish) === 0 && (foodType === 1 || foodType === 2)) {
      showFoodTypeDialog(dish, () => {
        add(dish, cart);
        // A refused add announces nothing, yet the dish now shows its kind.
        redraw();
      });
      return;
    }
    add(dish, cart);
  };

  const showFoodTypeDialog = (dish: FoodlistEntity, followUp: () => void): void => {
    DiaLogUtil.popDialog(
      context,
      <FoodTypeDialog
        onChoose={(selType) => {
          // The kind must be on the dish before followUp runs, because the add receives this same
          // object. Without a choice followUp never runs and nothing is added.
          dish.selType = selType;
          followUp();
        }}
      />,
    );
  };

  // Read afresh on each render, since the list belongs to the cart object and can be replaced
  // there.
  const dishes = cart.GoodsList;
  return (
    <div className="canteen-menu">
      <nav className="canteen-menu-categories" aria-label="菜品分类" style={{ width: s.w(80) }}>
        {categories.map((category, i) => (
          <button
            key={i}
            type="button"
            className={
              'plain-button canteen-menu-category' +
              (category.select ? ' canteen-menu-category-selected' : '')
            }
            aria-pressed={category.select}
            style={{ height: s.h(40), fontSize: s.sp(13) }}
            onClick={() => choose(category)}
          >
            {fieldOr(category, 'name', '')}
          </button>
        ))}
      </nav>
      <ul className="canteen-menu-dishes" aria-label="菜品">
        {dishes.map((dish, i) => (
          <DishRow
            key={i}
            dish={dish}
            last={i === dishes.length - 1}
            onAdd={() => addCart(dish)}
            onRemove={() => cart.removeCartGoods(dish)}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * One dish of the menu. It holds no state: quantity and kind are read from the dish on each
 * render, so the row is only as fresh as the last redraw of the menu.
 */
function DishRow({
  dish,
  last,
  onAdd,
  onRemove,
}: {
  dish: FoodlistEntity;
  /**
   * Gives the final row a bottom margin of 100 scaled units, so its buttons can scroll clear of
   * the cart bar.
   */
  last: boolean;
  onAdd: () => void;
  onRemove: () => void;
}): ReactNode {
  const s = useScreenUtil();
  const name = fieldOr(dish, 'name', '');
  const attr = fieldOr(dish, 'attr', '');
  // An empty string means no kind to show, and the badge is left out.
  const selType = dishSelType(dish);
  // At 0 only the add button is drawn, so a dish that is not in the cart offers no way to reduce
  // it.
  const num = dishNum(dish);
  const icon = { width: s.w(22), height: s.w(22) };
  return (
    <li
      className={'canteen-dish' + (last ? ' canteen-dish-last' : '')}
      aria-label={name}
      style={{ padding: `${s.h(12)}px ${s.w(10)}px`, marginBottom: last ? s.h(100) : 0 }}
    >
      {ImageUtils.getImageProvider(fieldOr(dish, 'imgUrls', ''), {
        className: 'canteen-dish-picture',
        style: { width: s.w(80), height: s.w(80) },
      })}
      <div className="canteen-dish-body" style={{ marginLeft: s.w(10) }}>
        <div className="canteen-dish-name" style={{ fontSize: s.sp(15) }}>
          {name}
        </div>
        <div className="canteen-dish-tags" style={{ gap: s.w(5), marginTop: s.h(4) }}>
          {attr !== '' && (
            <span className="canteen-dish-attr" style={{ fontSize: s.sp(10) }}>
              {attr}
            </span>
          )}
          {selType !== '' && <SelTypeBadge selType={selType} />}
        </div>
        <div className="canteen-dish-sales" style={{ fontSize: s.sp(11), marginTop: s.h(4) }}>
          {'月售' + String(fieldOr(dish, 'sales', 0)) + '好评' + fieldOr(dish, 'grade', '')}
        </div>
        <div className="canteen-dish-foot" style={{ marginTop: s.h(4) }}>
          <span className="canteen-dish-price" style={{ fontSize: s.sp(15) }}>
            {priceText(fieldOr(dish, 'price', ''))}
          </span>
          <span className="canteen-dish-count">
            {num !== 0 && (
              <>
                <button type="button" className="plain-button" aria-label="减少" onClick={onRemove}>
                  {ImageUtils.getAssetImage('icon_food_cut', { style: icon })}
                </button>
                <span className="canteen-dish-num" style={{ fontSize: s.sp(14), minWidth: s.w(24) }}>
                  {num}
                </span>
              </>
            )}
            <button type="button" className="plain-button" aria-label="添加" onClick={onAdd}>
              {ImageUtils.getAssetImage('icon_food_add', { style: icon })}
            </button>
          </span>
        </div>
      </div>
    </li>
  );
}
