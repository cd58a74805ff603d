/*
 * Shows one month's bill as day cards, lets the member switch month and confirm a bill that asks
 * for it. The route's texts are parsed once; a real month is requested after the first paint, and
 * its reply replaces the loading state with the list, which then makes its own requests through
 * tickets. Replies come back through the presenter's view callbacks and are matched against the
 * latest request before they touch the state. A month pick and a successful confirmation both lead
 * to a refresh of that list.
 */
import { caretDown } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import type { UserbillMonthEntity, UserbillMonthResult } from '../../entity/userbill_month_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { useClosesWithChange } from '../../route/close_result';
import { useBuildContext } from '../../route/navigator_view';
import { afterPaint } from '../../util/after_paint';
import { useScreenUtil } from '../../util/screen_util';
import { FirstLoad } from '../../widgets/first_load';
import { useTapGuard } from '../../util/tap_guard';
import { MyAppBar } from '../../widgets/my_appbar';
import { RefreshList, useRefreshController, type ListTicket } from '../../widgets/refresh_list';
import {
  PICKER_FIRST_YEAR,
  PICKER_LAST_YEAR,
  showYearMonthPicker,
  thisMonth,
  type YearMonth,
} from '../../widgets/year_month_picker';
import type { BillMonthIMvpView } from './bill_month_iview';
import { BillMonthPresenter } from './bill_month_presenter';
import './bill_month_page.css';
import { Glyph } from '../../widgets/glyph';

/** The month waits for the member's confirmation. */
const CONFIRM_STATUS_ASKED = 1;

/**
 * The route's year and month as decimal integers, or undefined unless they name a month
 * the pickers can show.
 */
export function parseBillPeriod(year: string, month: string): YearMonth | undefined {
  // Digits only, so an empty text, "-1" or "1.5" is refused before Number sees it. Leading zeros
  // pass: "03" becomes 3, while "13" is refused by the month range below.
  if (!/^\d+$/.test(year) || !/^\d+$/.test(month)) return undefined;
  const y = Number(year);
  const m = Number(month);
  if (y < PICKER_FIRST_YEAR || y > PICKER_LAST_YEAR || m < 1 || m > 12) return undefined;
  return { year: y, month: m };
}

/**
 * Compares by value, since equal months can be different objects. With no month selected the
 * answer is false.
 */
const samePeriod = (a: YearMonth, b: YearMonth | undefined): boolean =>
  b !== undefined && a.year === b.year && a.month === b.month;

/**
 * A record without the field counts as a month with no days, so the list's ticket can still be
 * completed.
 */
function daysOf(record: UserbillMonthEntity): UserbillMonthResult[] {
  return isFieldSet(record, 'result') ? record.result : [];
}

/**
 * Fields that were not set show as empty text. One line follows the date and one precedes each
 * trade but the first, so three trades give three lines in total.
 */
function DayCard({ day }: { day: UserbillMonthResult }): ReactNode {
  const s = useScreenUtil();
  const trades = isFieldSet(day, 'lists') ? day.lists : [];
  return (
    <div className="billmonth-day-wrap" style={{ padding: `0 ${s.w(15)}px ${s.h(10)}px` }}>
      <article className="billmonth-day" style={{ padding: `0 ${s.w(15)}px` }}>
        <div className="billmonth-day-date" style={{ fontSize: s.sp(13), padding: `${s.h(12)}px 0` }}>
          {isFieldSet(day, 'day') ? day.day : ''}
        </div>
        <div className="billmonth-line" />
        {trades.map((trade, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="billmonth-line" />}
            <div className="billmonth-trade" style={{ fontSize: s.sp(15), padding: `${s.h(14)}px 0` }}>
              <span>{isFieldSet(trade, 'tradeType') ? trade.tradeType : ''}</span>
              <span>{isFieldSet(trade, 'money') ? trade.money : ''}</span>
            </div>
          </Fragment>
        ))}
      </article>
    </div>
  );
}

export interface BillMonthPageProps {
  /** The route's "year" and "month", as decimal texts. */
  year: string;
  month: string;
}

/**
 * Keeps the record beside its own month, because the selected month can change while an older
 * record is still on screen.
 */
interface ShownMonth {
  record: UserbillMonthEntity;
  /** The month the record was asked for. */
  period: YearMonth;
}

/** One month's bill ("我的账单") day by day, with a month selector and the confirmation bar. */
export default function BillMonthPage({ year, month }: BillMonthPageProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // Read once, when the page opens.
  const [routePeriod] = useState(() => parseBillPeriod(year, month));
  // Computed on the first render only; it serves as a label and is never requested by itself.
  const [initial] = useState(thisMonth);
  // Undefined only while a route without a real month has not been replaced by a pick.
  const [selected, setSelected] = useState<YearMonth | undefined>(routePeriod);
  const [shown, setShown] = useState<ShownMonth>();
  // The latest request of the page: only its reply may change the record.
  const latest = useRef<{ ticket?: ListTicket<UserbillMonthResult>; period: YearMonth } | null>(null);
  const controller = useRefreshController<UserbillMonthResult>({ replaceOnLoad: true });
  // A confirmed bill reads differently in the yearly list: the page closes with a result that reloads it.
  const [confirmed, setConfirmed] = useState(false);
  // Nothing sets the flag back to false, so picking another month after a confirmation keeps the
  // result.
  useClosesWithChange(confirmed);
  const confirming = useTapGuard();

  const mixin = useBasePageMixin<BillMonthIMvpView, BillMonthPresenter>(() => new BillMonthPresenter(), {
    setBillMonthindex: (record, ticket) => {
      const asked = latest.current;
      // The first load has no ticket on either side, so undefined matches undefined. If March is
      // asked and then April, March's late reply carries the older ticket and is dropped.
      if (!asked || asked.ticket !== ticket) return;
      setShown({ record, period: asked.period });
      ticket?.done(daysOf(record));
    },
    setConfirm: () => {
      mixin.showToast('确认成功');
      setConfirmed(true);
      controller.requestRefresh();
      // The bar stays until the month comes back confirmed: no second confirmation meanwhile.
      confirming.follow(controller.refreshEnded());
    },
  });

  // The month once at the start; the list asks again when it first shows.
  useEffect(() => {
    // Without a real month there is no first load: the list shows at once and load gives it no
    // rows until a month is picked.
    if (!routePeriod) return;
    return afterPaint(() => {
      // Must be set before the request, or the reply would find no matching request and be
      // ignored.
      latest.current = { period: routePeriod };
      void mixin.currentPresenter.getOrderList(routePeriod.year, routePeriod.month);
    });
  }, [mixin, routePeriod]);

  // Reads the month selected in its own render, so a refresh after a pick has to run the load of
  // the later render to ask for the new month.
  const load = (ticket: ListTicket<UserbillMonthResult>): Promise<unknown> => {
    if (!selected) {
      ticket.done([]);
      return Promise.resolve();
    }
    latest.current = { ticket, period: selected };
    return mixin.currentPresenter.getOrderList(selected.year, selected.month, ticket);
  };

  const pickMonth = (): void =>
    showYearMonthPicker(context, 'month', (picked) => {
      setSelected(picked);
      controller.requestRefresh();
    });

  const label = selected ?? initial;
  // The bar confirms the selected month, so it shows only while the record on screen belongs to
  // that month. After a pick of April over a March record with status 1, it hides until April's
  // record arrives and asks too.
  const asksConfirm =
    shown !== undefined &&
    samePeriod(shown.period, selected) &&
    isFieldSet(shown.record, 'confirmStatus') &&
    shown.record.confirmStatus === CONFIRM_STATUS_ASKED;

  // Once a record is shown it is only ever replaced, so the loading state does not return and the
  // list stays in place across picks and refreshes.
  return (
    <>
      <MyAppBar title="我的账单" isRefresh={confirmed} />
      {shown || !routePeriod ? (
        <>
          <div className="billmonth-strip" style={{ height: s.h(44), padding: `0 ${s.w(15)}px` }}>
            <button
              type="button"
              className="plain-button billmonth-selector"
              style={{ fontSize: s.sp(14) }}
              onClick={pickMonth}
            >
              <span>{`${label.year}年${label.month}月账单`}</span>
              <Glyph icon={caretDown} className="billmonth-selector-arrow" />
            </button>
          </div>
          <div
            className="billmonth-caption"
            style={{ fontSize: s.sp(13), padding: `${s.h(12)}px ${s.w(15)}px ${s.h(10)}px` }}
          >
            账单明细
          </div>
          <RefreshList
            className="billmonth-list"
            controller={controller}
            load={load}
            estimatedRowHeight={s.h(150)}
            itemBuilder={(day) => <DayCard day={day} />}
          />
          {asksConfirm && selected && (
            <button
              type="button"
              className="plain-button billmonth-confirm"
              style={{ height: s.h(50), fontSize: s.sp(16) }}
              onClick={() =>
                confirming.run(() => mixin.currentPresenter.getConfirm(selected.year, selected.month))
              }
            >
              确认账单
            </button>
          )}
        </>
      ) : (
        <div className="billmonth-loading">
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </div>
      )}
    </>
  );
}
