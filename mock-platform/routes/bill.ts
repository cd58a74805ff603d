/*
 * Answers the bill calls of the main service: a year's list of months, the days of one month, and
 * the confirmation of a month. Each handler resolves the user, validates the year or month text,
 * and asks the bill fixtures whether a bill exists before reading its status. The figures are
 * computed from user id, period and date, so the one thing kept in the platform state is the set
 * of confirmations, written by confirm and consulted through statusOf by all three.
 */
import { BILL_STATUS, billDays, billStatus, billTotal, hasBill, type Period } from '../fixtures/bills';
import { fail, ok, requireUser, type ApiCall, type RegisterRoutes } from '../handler';
import { MAIN_CODE } from '../services';
import type { PlatformState, StaffMember } from '../state';

const YEAR = /^\d{4}$/;
const MONTH = /^\d{1,2}$/;

/**
 * Built from parsed numbers, so "3" and "03" lead to the same key, such as "1001:2024-3".
 */
const confirmationKey = (user: StaffMember, { year, month }: Period): string => `${user.id}:${year}-${month}`;

/**
 * Needs exactly four digits after trimming; "20x4" or a missing text gives undefined. Callers
 * compare with undefined because "0000" yields 0, which is falsy.
 */
function readYear(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return YEAR.test(trimmed) ? Number(trimmed) : undefined;
}

/** The "year" and "month" of a call, or undefined when either is not a real month. */
function readPeriod(call: ApiCall): Period | undefined {
  const year = readYear(call.body['year']);
  const monthText = (call.body['month'] ?? '').trim();
  // Text that is not one or two digits becomes 0, which the range check below turns down together
  // with 13 and above.
  const month = MONTH.test(monthText) ? Number(monthText) : 0;
  if (year === undefined || month < 1 || month > 12) return undefined;
  return { year, month };
}

function statusOf(state: PlatformState, user: StaffMember, period: Period, today: Date) {
  return billStatus(period, today, state.billConfirmations.has(confirmationKey(user, period)));
}

/** Staff without a reserve fund have no bills. */
const billed = (user: StaffMember, period: Period, today: Date): boolean =>
  user.wallet !== null && hasBill(period, today);

export const registerBillRoutes: RegisterRoutes = (routes) => {
  // The searched year with its months, newest first; an empty list for a year without bills.
  routes.post('main', '/api/UserBill/index', (call) => {
    const user = requireUser(call);
    const year = readYear(call.body['search']);
    if (year === undefined) return fail(MAIN_CODE.failed, '请选择年份');
    const today = new Date();
    const months: { month: number; money: string; status_info: string; status: number }[] = [];
    // Counting down gives newest first; months that have no bill, such as those still to come, are
    // skipped.
    for (let month = 12; month >= 1; month--) {
      const period = { year, month };
      if (!billed(user, period, today)) continue;
      const { status, status_info } = statusOf(call.state, user, period, today);
      months.push({ month, money: billTotal(user.id, period, today), status_info, status });
    }
    return ok(months.length === 0 ? [] : [{ year, lists: months }]);
  });

  routes.post('main', '/api/UserBill/month', (call) => {
    const user = requireUser(call);
    const period = readPeriod(call);
    if (!period) return fail(MAIN_CODE.failed, '请选择账单月份');
    const today = new Date();
    if (!billed(user, period, today)) {
      // With no bill there is nothing to wait for, so the reply is a success that reads as
      // confirmed.
      return ok({ confirm_status: BILL_STATUS.confirmed.status, result: [] });
    }
    return ok({
      confirm_status: statusOf(call.state, user, period, today).status,
      result: billDays(user.id, period, today),
    });
  });

  // Only an issued month that is still waiting can be confirmed; it then reads as confirmed.
  routes.post('main', '/api/UserBill/confirm', (call) => {
    const user = requireUser(call);
    const period = readPeriod(call);
    if (!period) return fail(MAIN_CODE.failed, '请选择账单月份');
    const today = new Date();
    if (!billed(user, period, today)) return fail(MAIN_CODE.failed, '该月暂无账单');
    const status = statusOf(call.state, user, period, today);
    // Statuses are compared as objects, so statusOf has to hand out the shared BILL_STATUS entries
    // themselves.
    if (status === BILL_STATUS.open) return fail(MAIN_CODE.failed, '本月账单尚未出账');
    if (status === BILL_STATUS.confirmed) return fail(MAIN_CODE.failed, '该账单已确认');
    call.state.billConfirmations.add(confirmationKey(user, period));
    return ok({}, '确认成功');
  });
};
