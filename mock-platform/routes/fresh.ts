/*
 * Answers the voucher reads of the fresh-goods service: the user's orders, the vouchers of one
 * order, and the pickup code of one voucher. Each handler starts with requireFreshUser and then
 * considers only that user's entries in call.state.freshOrders. Nothing here changes the state,
 * and paging is shared with the canteen routes.
 */
import { fail, ok, Refusal, requireUser, type ApiCall, type RegisterRoutes } from '../handler';
import { FRESH_STATUS } from '../services';
import type { StaffMember } from '../state';
import { pageOf } from './canteen';

const HOUSING_ESTATE = 'drovane';
const ORDER_STATES = ['pay', 'handle', 'complete', 'refund'] as const;

/** The signed-in user of a fresh request; a wrong estate is refused so callers that forget it show up. */
export function requireFreshUser(call: ApiCall): StaffMember {
  // Comes before the session check, so a call with a wrong estate gets this refusal even when it
  // has no session.
  if (call.body['housing_estate'] !== HOUSING_ESTATE) {
    // Thrown because the return value is the user; handlers need no check of their own after the
    // call.
    throw new Refusal(fail(FRESH_STATUS.failed, '小区参数错误'));
  }
  return requireUser(call);
}

export const registerFreshRoutes: RegisterRoutes = (routes) => {
  // Paged by "page" and "limit", filtered by the order-list "status" ("all" and unknown texts list all).
  routes.post('fresh', '/distribution_shop/order/lists', (call) => {
    const user = requireFreshUser(call);
    const status = call.body['status'] ?? 'all';
    const mine = call.state.freshOrders.filter(
      (o) =>
        o.user_id === user.id &&
        (!(ORDER_STATES as readonly string[]).includes(status) || o.state === status),
    );
    return ok(
      pageOf(call, mine).map((o) => ({
        order_id: o.order_id,
        title: o.title,
        money: o.money,
        num: o.num,
        use_begin_time: o.use_begin_time,
        use_end_time: o.use_end_time,
        status: o.status,
        status_text: o.status_text,
        activity_rule: o.activity_rule,
        thumb: `${call.urls.images}${o.thumb_path}`,
      })),
    );
  });

  routes.post('fresh', '/distribution_shop/order/order_goods', (call) => {
    const user = requireFreshUser(call);
    const id = Number.parseInt(call.body['order_id'] ?? '', 10);
    // Both id and owner must match, so another user's order is answered as not existing.
    const order = call.state.freshOrders.find((o) => o.order_id === id && o.user_id === user.id);
    if (!order) return fail(FRESH_STATUS.failed, '订单不存在');
    return ok(
      order.vouchers.map((v) => ({
        id: v.id,
        pickup_code: v.pickup_code,
        title: v.title,
        cover: `${call.urls.images}${v.cover_path}`,
        use_begin_time: v.use_begin_time,
        use_end_time: v.use_end_time,
        use_time: v.use_time,
        rule: v.rule,
      })),
    );
  });

  routes.post('fresh', '/distribution_shop/order/pickup_code', (call) => {
    const user = requireFreshUser(call);
    const id = Number.parseInt(call.body['id'] ?? '', 10);
    // The call names a voucher but no order, so the user's orders are searched one by one, and the
    // order that holds it supplies order_id.
    for (const order of call.state.freshOrders) {
      if (order.user_id !== user.id) continue;
      const v = order.vouchers.find((x) => x.id === id);
      if (v) {
        return ok({
          order_id: order.order_id,
          title: v.title,
          pickup_code: v.pickup_code,
          activity_rule: v.rule,
        });
      }
    }
    // Reached for an unknown or unreadable id, and also for a voucher of another user, whose
    // orders were skipped above.
    return fail(FRESH_STATUS.failed, '券不存在');
  });
};
