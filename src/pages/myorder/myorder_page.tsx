/*
 * Shows the user's orders under a row of status tabs and a row of kind chips. The chosen status
 * and kind live in page state; a tap changes one of them and asks the list controller for a
 * refresh. The list then calls the presenter with a ticket, and the view callback for that kind
 * turns the reply into tagged rows and completes the ticket. The tag later picks the component
 * that draws each row.
 */
import { useState, type ReactNode } from 'react';
import { useBasePageMixin } from '../../mvp/base_page';
import { useScreenUtil } from '../../util/screen_util';
import { MyAppBar } from '../../widgets/my_appbar';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import { FoodListAdapter } from './adapter/food_list_adapter';
import { FreshListAdapter } from './adapter/fresh_list_adapter';
import { VestrelListAdapter } from './adapter/vestrel_list_adapter';
import type { MyorderIMvpView } from './myorder_iview';
import { MyorderPresenter } from './myorder_presenter';
import { OrderKind, type OrderRow } from './order_row';
import './myorder_page.css';

/**
 * Labels and TAB_STATUS are matched by index, and OPENING_TAB holds the same indexes, so a
 * reordered or added tab has to be changed in all three.
 */
const myTabs = ['全部', '代付款', '处理中', '已完成', '已退款'] as const;
/** The status each tab sends. */
const TAB_STATUS = ['all', 'pay', 'handle', 'complete', 'refund'] as const;
/** The tab shown as selected for the status the page opens with; any other status shows "全部". */
const OPENING_TAB: Readonly<Record<string, number>> = { all: 0, handle: 2, complete: 3, refund: 4 };

const CHIPS: readonly (readonly [kind: number, text: string])[] = [
  [OrderKind.vestrel, '家政订单'],
  [OrderKind.food, '点餐订单'],
  [OrderKind.fresh, 'Quorvantisdorudu订单'],
];

/** The kind the page opens with: a decimal integer; anything else keeps the first kind. */
export function parseOrderKind(indexStyle: string): number {
  // At most 15 digits keeps the number below 2^53, so it converts exactly. " +2 " gives 2, while
  // "2.5" or an empty text falls back to the first kind.
  if (!/^[+-]?\d{1,15}$/.test(indexStyle.trim())) return OrderKind.vestrel;
  const kind = Number(indexStyle.trim());
  // "-0" converts to negative zero, which this turns into plain 0. Unlisted kinds pass through:
  // "7" presses no chip, and the presenter sends it to the shop's orders.
  return kind === 0 ? 0 : kind;
}

/**
 * Both values only seed the page's state, so changing them on a mounted page has no effect.
 */
export interface MyorderPageProps {
  /** The status to start with, sent as it is until a tab is tapped. */
  type: string;
  /** The order kind as decimal text. */
  indexStyle: string;
}

function OrderRowView({ row, onRowsChanged }: { row: OrderRow; onRowsChanged: () => void }): ReactNode {
  switch (row.kind) {
    case 'vestrel':
      return <VestrelListAdapter order={row.order} />;
    case 'food':
      return <FoodListAdapter order={row.order} onRowsChanged={onRowsChanged} />;
    case 'fresh':
      return <FreshListAdapter order={row.order} />;
  }
}

/** "我的订单": the orders of one kind and status, ten a page. */
export default function MyorderPage({ type, indexStyle }: MyorderPageProps): ReactNode {
  const s = useScreenUtil();
  const [orderStatus, setOrderStatus] = useState(type);
  const [orderKind, setOrderKind] = useState(() => parseOrderKind(indexStyle));
  // Kept apart from orderStatus because they can differ: "pay" has no entry here, so tab 0 is
  // selected while "pay" is still sent.
  const [tab, setTab] = useState(() => OPENING_TAB[type] ?? 0);
  const controller = useRefreshController<OrderRow>();
  const mixin = useBasePageMixin<MyorderIMvpView, MyorderPresenter>(() => new MyorderPresenter(), {
    // The ticket came with the request, so a late reply completes its own load and not the one now
    // running.
    setVestrelOrderList: (list, ticket) => ticket.done(list.map((order) => ({ kind: 'vestrel', order }))),
    setFoodOrderList: (list, ticket) => ticket.done(list.map((order) => ({ kind: 'food', order }))),
    setFreshOrder: (list, ticket) => ticket.done(list.map((order) => ({ kind: 'fresh', order }))),
  });

  const selectTab = (i: number): void => {
    setTab(i);
    setOrderStatus(TAB_STATUS[i] ?? 'all');
    // The load callback reads status and kind from the render that created it, so the refresh has
    // to use the one made after these state changes. Tapping the selected tab again also reloads
    // from page 1.
    controller.requestRefresh();
  };

  const selectKind = (kind: number): void => {
    // Tabs have no such guard. The check covers refreshes only, so a chip tapped while a further
    // page loads still switches the kind.
    if (controller.isRefreshing) return;
    setOrderKind(kind);
    controller.requestRefresh();
  };

  return (
    <>
      <MyAppBar title="我的订单" />
      <div className="myorder-tabs" role="tablist" style={{ height: s.h(44) }}>
        {myTabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="myorder-tab"
            style={{ fontSize: s.sp(15), padding: `0 ${s.w(16)}px` }}
            onClick={() => selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="myorder-chips" style={{ padding: `${s.h(10)}px ${s.w(12)}px`, gap: s.w(10) }}>
        {CHIPS.map(([kind, text]) => (
          <button
            key={kind}
            type="button"
            aria-pressed={orderKind === kind}
            className="myorder-chip"
            style={{ fontSize: s.sp(13), padding: `${s.h(5)}px ${s.w(12)}px`, borderRadius: s.h(15) }}
            onClick={() => selectKind(kind)}
          >
            {text}
          </button>
        ))}
      </div>
      <RefreshList
        controller={controller}
        className="myorder-list"
        load={(ticket) => mixin.currentPresenter.getOrderList(orderStatus, ticket, orderKind)}
        estimatedRowHeight={s.h(170)}
        itemBuilder={(row) => <OrderRowView row={row} onRowsChanged={() => controller.requestRefresh()} />}
      />
    </>
  );
}
