// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BILL_STATUS, billDays, billStatus, billTotal, hasBill, PENDING_MONTHS } from '../fixtures/bills';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import { callMain, platformForTest, signIn } from '../test-helpers';

/**
 * A function, not the platform itself: each test calls platform() at the moment it needs the
 * instance.
 */
const platform = platformForTest();

/**
 * One date for the whole module, so that the expected months and the direct fixture calls agree.
 * The routes read their own clock on each call.
 */
const today = new Date();
/**
 * getMonth counts from 0, so 1 is added to get the 1 to 12 that the bill calls use.
 */
const running = { year: today.getFullYear(), month: today.getMonth() + 1 };

/** The month `back` months before the running one. */
function monthsBack(back: number): { year: number; month: number } {
  // The Date constructor carries a month outside 0 to 11 into the neighbouring year: with January
  // 2025 running and back = 1 it gets month -1 and yields December 2024. Day 1 exists in every
  // month, so nothing spills over. A negative back goes forward.
  const d = new Date(running.year, running.month - 1 - back, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * The route matches year and month as text against digit patterns, so the numbers are sent as
 * strings, without zero padding.
 */
const text = (p: { year: number; month: number }) => ({ year: String(p.year), month: String(p.month) });

async function month(p: { year: number; month: number }, token = FIXTURE_SESSION_TOKEN) {
  return (await callMain(platform(), '/api/UserBill/month', text(p), token)).body;
}

async function confirm(p: { year: number; month: number }) {
  return (await callMain(platform(), '/api/UserBill/confirm', text(p), FIXTURE_SESSION_TOKEN)).body;
}

describe('bill figures', () => {
  it('are the same on every call and add up to the month total', () => {
    const p = monthsBack(1);
    // 1001 is the id of the user behind FIXTURE_SESSION_TOKEN; a later test compares the same call
    // with that user's reply.
    const days = billDays(1001, p, today);
    expect(billDays(1001, p, today)).toEqual(days);
    expect(days.length).toBeGreaterThan(10);
    // Every transaction is spending within its kind's range.
    for (const trade of days.flatMap((d) => d.lists)) {
      expect(Number(trade.money)).toBeLessThanOrEqual(-3);
      expect(Number(trade.money)).toBeGreaterThanOrEqual(-86);
    }
    // Amounts are negative texts, so subtracting them builds a positive total. Rounding each to
    // whole cents keeps float error out: "-12.30" and "-4.50" give 1230 + 450 = 1680, which reads
    // "16.80".
    const cents = days.flatMap((d) => d.lists).reduce((sum, t) => sum - Math.round(Number(t.money) * 100), 0);
    expect((cents / 100).toFixed(2)).toBe(billTotal(1001, p, today));
    // Newest first, each day once.
    const names = days.map((d) => d.day);
    // Sorting works on a copy because sort and reverse change their array in place, and names is
    // still needed as the expected order.
    expect([...names].sort().reverse()).toEqual(names);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    [0, BILL_STATUS.open],
    [1, BILL_STATUS.pending],
    [PENDING_MONTHS, BILL_STATUS.pending],
    [PENDING_MONTHS + 1, BILL_STATUS.confirmed],
  ])('the month %i back is %o', (back, status) => {
    // toBe asks for the very same BILL_STATUS object, not an equal one. The confirm route compares
    // statuses with ===, so a copy would break it.
    expect(billStatus(monthsBack(back), today, false)).toBe(status);
  });

  it('run from January of last year to the running month', () => {
    // The bounds are tested on both sides: the first month that has a bill, the month before it,
    // and the month after the running one.
    expect(hasBill({ year: running.year - 1, month: 1 }, today)).toBe(true);
    expect(hasBill({ year: running.year - 2, month: 12 }, today)).toBe(false);
    expect(hasBill(monthsBack(-1), today)).toBe(false);
  });
});

describe('/api/UserBill', () => {
  it('index lists the searched year, newest month first', async () => {
    const reply = await callMain(
      platform(),
      '/api/UserBill/index',
      { search: String(running.year - 1) },
      FIXTURE_SESSION_TOKEN,
    );
    const [year] = reply.body['data'] as { year: number; lists: { month: number; status: number }[] }[];
    expect(year?.year).toBe(running.year - 1);
    // Last year is complete whatever today is, so all twelve months are expected; the running year
    // would stop at the current month.
    expect(year?.lists.map((m) => m.month)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['a year without bills', { search: '2001' }, 1, []],
    ['no year', {}, 0, null],
    ['a bad year', { search: '20x4' }, 0, null],
  ])('index with %s', async (_, body, code, data) => {
    // A well-formed year without bills is a success with an empty list, while missing or malformed
    // text is a refusal with null data.
    const reply = await callMain(platform(), '/api/UserBill/index', body, FIXTURE_SESSION_TOKEN);
    expect(reply.body['code']).toBe(code);
    expect(reply.body['data']).toEqual(data);
  });

  it('a confirmed month shows 0 in the month and in the year, and cannot be confirmed again', async () => {
    // Last month is already issued but still waiting, which makes it a month that can be
    // confirmed.
    const p = monthsBack(1);
    expect((await month(p))['data']).toMatchObject({ confirm_status: 1 });
    expect(await confirm(p)).toMatchObject({ code: 1, msg: '确认成功' });

    const after = (await month(p))['data'] as { confirm_status: number; result: unknown[] };
    expect(after.confirm_status).toBe(0);
    // Confirming changes the status alone; the days stay as the fixture computes them.
    expect(after.result).toEqual(billDays(1001, p, today));
    const index = await callMain(
      platform(),
      '/api/UserBill/index',
      { search: String(p.year) },
      FIXTURE_SESSION_TOKEN,
    );
    const [year] = index.body['data'] as {
      lists: { month: number; status: number; status_info: string }[];
    }[];
    expect(year?.lists.find((m) => m.month === p.month)).toMatchObject({ status: 0, status_info: '已确认' });
    expect(await confirm(p)).toMatchObject({ code: 0, msg: '该账单已确认' });

    // The confirmation lives in the platform state, so a reset makes the month wait again.
    platform().reset();
    expect((await month(p))['data']).toMatchObject({ confirm_status: 1 });
  });

  it.each([
    ['the running month', monthsBack(0), '本月账单尚未出账'],
    ['a month without bills', { year: 2001, month: 1 }, '该月暂无账单'],
    ['month 13', { year: 2024, month: 13 }, '请选择账单月份'],
  ])('confirm refuses %s', async (_, p, msg) => {
    // Each row stops at a different check of the route: the period text, the existence of a bill,
    // then its status.
    expect(await confirm(p)).toMatchObject({ code: 0, msg });
  });

  it('a member without a reserve fund has no bills', async () => {
    const token = await signIn(platform(), '王志刚', '3579');
    // No wallet is not an error: the month answers with code 1, an empty result and the confirmed
    // status.
    expect(await month(monthsBack(1), token)).toMatchObject({
      code: 1,
      data: { confirm_status: 0, result: [] },
    });
    const index = await callMain(platform(), '/api/UserBill/index', { search: String(running.year) }, token);
    expect(index.body['data']).toEqual([]);
  });

  it('needs a session', async () => {
    // Without a token argument the call carries no session, and the reply has its own code, 10,
    // instead of the 0 of a refusal.
    const reply = await callMain(platform(), '/api/UserBill/month', text(monthsBack(1)));
    expect(reply.body['code']).toBe(10);
  });
});
