/*
 * Shows the bills of one year and lets the member pick another year or open a month. The selected
 * year lives in the page's state; `RefreshList` calls `load` with a ticket, the presenter requests
 * that year, and the reply comes back through `setBillindex`, which hands the rows to the ticket.
 * Picking a year and returning from a month with changed rows both go through
 * `controller.requestRefresh`, so the list stays the one place that loads. Reply fields may be
 * absent, so they are tested with `isFieldSet` before use.
 */
import { caretDown } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { UserBillEntity, UserBillLists } from '../../entity/user_bill_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { reloadWhenRowsChanged } from '../../route/close_result';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { DividerLin } from '../../widgets/divider_lin';
import { MyAppBar } from '../../widgets/my_appbar';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import { showYearMonthPicker } from '../../widgets/year_month_picker';
import type { BillIMvpView } from './bill_iview';
import { BillPresenter } from './bill_presenter';
import './bill_page.css';
import { Glyph } from '../../widgets/glyph';

/** A month awaiting the member's attention carries the hint icon. */
const STATUS_WITH_HINT = 1;

/**
 * A field the reply left out is drawn as empty text, so a month with no fields still gives a row.
 * Without `onOpen` the button stays visible but a click does nothing. The hint icon needs the
 * status to be present and equal to `STATUS_WITH_HINT`.
 */
function MonthRow({ row, onOpen }: { row: UserBillLists; onOpen?: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <button
      type="button"
      className="plain-button bill-month"
      style={{ padding: `${s.h(14)}px ${s.w(15)}px` }}
      onClick={onOpen}
    >
      <span className="bill-month-line">
        <span className="bill-month-title" style={{ fontSize: s.sp(15) }}>
          {isFieldSet(row, 'month') ? `${row.month}月账单` : ''}
        </span>
        {isFieldSet(row, 'status') &&
          row.status === STATUS_WITH_HINT &&
          ImageUtils.getAssetImage('icon_bill_tips', {
            className: 'bill-month-tips',
            alt: '提示',
            style: { width: s.w(16), height: s.w(16) },
          })}
        <span className="bill-month-status" style={{ fontSize: s.sp(13) }}>
          {isFieldSet(row, 'statusInfo') ? row.statusInfo : ''}
        </span>
      </span>
      <span style={{ display: 'block', height: s.h(12) }} />
      <DividerLin />
      <span className="bill-month-line bill-month-total" style={{ fontSize: s.sp(15), marginTop: s.h(12) }}>
        <span>共计</span>
        <span>{isFieldSet(row, 'money') ? row.money : ''}</span>
      </span>
    </button>
  );
}

/**
 * Draws the months in the order received, without sorting. The index can be the key because months
 * may lack their number. A month without it gets no `onOpen`, since there would be nothing to put
 * into the route.
 */
function YearItem({
  entity,
  onOpen,
}: {
  entity: UserBillEntity;
  onOpen: (month: number) => void;
}): ReactNode {
  const s = useScreenUtil();
  // A year without `lists` keeps its caption and shows an empty box.
  const months = isFieldSet(entity, 'lists') ? entity.lists : [];
  return (
    <section className="bill-year" style={{ padding: `0 ${s.w(15)}px` }}>
      <h2 className="bill-year-caption" style={{ fontSize: s.sp(14), margin: `${s.h(12)}px 0` }}>
        {isFieldSet(entity, 'year') ? `${entity.year}年` : ''}
      </h2>
      <div className="bill-year-box">
        {months.map((row, i) => (
          <MonthRow
            key={i}
            row={row}
            onOpen={isFieldSet(row, 'month') ? () => onOpen(row.month) : undefined}
          />
        ))}
      </div>
    </section>
  );
}

/** The yearly bills ("我的账单"): one year's months, with a year selector. */
export default function BillPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // The function form reads the clock on the first render only; later renders keep the year that
  // was picked.
  const [year, setYear] = useState(() => new Date().getFullYear());
  // Every reply is the whole year: a pull-up reads it again and replaces what is shown.
  const controller = useRefreshController<UserBillEntity>({ replaceOnLoad: true });
  // The ticket belongs to the list request being answered, so completing that very ticket ties the
  // rows to the request that asked for them.
  const mixin = useBasePageMixin<BillIMvpView, BillPresenter>(() => new BillPresenter(), {
    setBillindex: (list, ticket) => ticket.done(list),
  });

  const pickYear = (): void =>
    showYearMonthPicker(context, 'year', (picked) => {
      // `load` takes `year` from the render that created it, so the refresh depends on the render
      // that follows this change: after picking 2023 the request must carry "2023". The selector
      // shows the picked year at once, before its reply arrives.
      setYear(picked.year);
      controller.requestRefresh();
    });

  const openMonth = (entity: UserBillEntity, month: number): void => {
    // The month route needs a year as well as a month, so a tap in a year without its number opens
    // nothing.
    if (!isFieldSet(entity, 'year')) return;
    // The navigation result is kept because it tells, once the month page has closed, whether the
    // rows here are out of date. Merely looking at a month leaves the list as it is.
    const closed = NavigatorUtil.navigateTo(context, RoutePath.billMonth, {
      params: { year: entity.year, month },
    });
    // A confirmed bill reads differently here.
    reloadWhenRowsChanged(closed, () => controller.requestRefresh());
  };

  return (
    <>
      <MyAppBar title="我的账单" />
      <div className="bill-strip" style={{ height: s.h(44), padding: `0 ${s.w(15)}px` }}>
        <button
          type="button"
          className="plain-button bill-selector"
          style={{ fontSize: s.sp(14) }}
          onClick={pickYear}
        >
          <span>{`${year}年账单`}</span>
          <Glyph icon={caretDown} className="bill-selector-arrow" />
        </button>
      </div>
      <RefreshList
        className="bill-list"
        controller={controller}
        load={(ticket) => mixin.currentPresenter.getOrderList(ticket, year)}
        estimatedRowHeight={s.h(48) + 12 * s.h(100)}
        itemBuilder={(entity) => <YearItem entity={entity} onOpen={(month) => openMonth(entity, month)} />}
      />
    </>
  );
}
