import { fail, ok, Refusal, requireUser, type ApiCall, type RegisterRoutes } from '../handler';
import { FRESH_STATUS } from '../services';
import type { StaffMember } from '../state';

const HOUSING_ESTATE = 'drovane';
const PAGE_SIZE = 10;

/** The signed-in user of a fresh request; a wrong estate is refused so callers that forget it show up. */
export function requireFreshUser(call: ApiCall): StaffMember {
  if (call.body['housing_estate'] !== HOUSING_ESTATE) {
    throw new Refusal(fail(FRESH_STATUS.failed, '小区参数错误'));
  }
  return requireUser(call);
}

export const registerFreshRoutes: RegisterRoutes = (routes) => {
  routes.post('fresh', '/distribution_shop/order/lists', (call) => {
    const user = requireFreshUser(call);
    const page = Math.max(1, Number.parseInt(call.body['page'] ?? '1', 10) || 1);
    const mine = call.state.freshOrders.filter((o) => o.user_id === user.id);
    const list = mine
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(({ user_id: _userId, goods, ...order }) => ({
        ...order,
        goods: goods.map(({ goods_img_path, ...item }) => ({
          ...item,
          goods_img: `${call.urls.images}${goods_img_path}`,
        })),
      }));
    return ok({
      list,
      total: mine.length,
      per_page: PAGE_SIZE,
      current_page: page,
      last_page: Math.max(1, Math.ceil(mine.length / PAGE_SIZE)),
    });
  });
};
