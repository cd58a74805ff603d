/*
 * Lets the user pick a year, or a year and a month, on wheels in a bottom sheet. The wheels write
 * into local state as they turn, and the caller hears nothing until the confirm button closes the
 * sheet and hands over the current pair. Cancelling closes it without calling back.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import { DiaLogUtil } from '../util/dialog_util';
import { useScreenUtil } from '../util/screen_util';
import './year_month_picker.css';

export const PICKER_FIRST_YEAR = 1900;
export const PICKER_LAST_YEAR = 2100;

/** 'year': one column of years; 'month': years and months. */
export type PickerMode = 'year' | 'month';

export interface YearMonth {
  year: number;
  /** From 1; 1 in year mode. */
  month: number;
}

/**
 * Both ends are included, hence the + 1: 2100 - 1900 + 1 gives 201 years.
 */
const YEARS = Array.from(
  { length: PICKER_LAST_YEAR - PICKER_FIRST_YEAR + 1 },
  (_, i) => PICKER_FIRST_YEAR + i,
);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Keeps the year on the wheel: 1850 becomes 1900, 2150 becomes 2100.
 */
function clampYear(year: number): number {
  return Math.min(PICKER_LAST_YEAR, Math.max(PICKER_FIRST_YEAR, year));
}

/** The current year and month. */
export function thisMonth(now = new Date()): YearMonth {
  // getMonth counts from 0, so January's 0 becomes 1.
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export interface YearMonthPickerProps {
  mode: PickerMode;
  /** Shown first; years outside the picker's range start at its nearest end. */
  start: YearMonth;
  onConfirm: (picked: YearMonth) => void;
}

/** The sheet of the year picker or the year-and-month picker: "取消", the columns, "确定". */
export function YearMonthPicker({ mode, start, onConfirm }: YearMonthPickerProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // The start is read on the first render alone; a later change of the prop does not move the
  // wheels. Clamping makes sure the value has a matching option.
  const [year, setYear] = useState(() => clampYear(start.year));
  // Year mode has no month wheel, so the pick carries this 1 whatever start.month was. In month
  // mode start.month is taken as it is and has to be 1 to 12 to match an option.
  const [month, setMonth] = useState(() => (mode === 'month' ? start.month : 1));

  const confirm = (): void => {
    // The pop comes before the callback, so a dialog or page that onConfirm opens is not what it
    // removes.
    DiaLogUtil.pop(context);
    onConfirm({ year, month });
  };

  return (
    <div className="year-month-picker" role="dialog" aria-label={mode === 'year' ? '选择年份' : '选择月份'}>
      <div className="year-month-picker-bar" style={{ height: s.h(44) }}>
        <button
          type="button"
          className="plain-button year-month-picker-cancel"
          style={{ fontSize: s.sp(15) }}
          onClick={() => DiaLogUtil.pop(context)}
        >
          取消
        </button>
        <button
          type="button"
          className="plain-button year-month-picker-confirm"
          style={{ fontSize: s.sp(15) }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
      <IonPicker className="year-month-picker-wheels">
        <IonPickerColumn aria-label="年" value={year} onIonChange={(e) => setYear(Number(e.detail.value))}>
          {YEARS.map((y) => (
            <IonPickerColumnOption key={y} value={y}>
              {y}年
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        {mode === 'month' && (
          <IonPickerColumn
            aria-label="月"
            value={month}
            onIonChange={(e) => setMonth(Number(e.detail.value))}
          >
            {MONTHS.map((m) => (
              <IonPickerColumnOption key={m} value={m}>
                {m}月
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        )}
      </IonPicker>
    </div>
  );
}

/** Opens the picker as a bottom sheet; `onConfirm` runs after it has closed with a pick. */
export function showYearMonthPicker(
  context: BuildContext | null,
  mode: PickerMode,
  onConfirm: (picked: YearMonth) => void,
  start: YearMonth = thisMonth(),
): void {
  DiaLogUtil.bottomSheetDialog(context, <YearMonthPicker mode={mode} start={start} onConfirm={onConfirm} />);
}
