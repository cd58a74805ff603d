/*
 * Serves the canteen's menu, its ordering steps and order lists, and a read-only list of
 * housekeeping orders. Ordering takes two steps: pre_order checks the cart and keeps it under a
 * token, and store turns that token into an order once and takes the stock, with food_order/index
 * showing the sums in between. Dishes and limits come from the fixtures, while stock, pre-orders,
 * orders and id counters live in call.state.canteen. Cancel returns what store took, so both must
 * count portions alike. Sums are made in whole cents and turned into yuan at the end.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, requireUser, type ApiCall, type RegisterRoutes } from '../handler';
import {
  CANTEEN,
  DISHES,
  FOOD_ORDER_STATUS,
  FOOD_ORDER_TABS,
  linesTotalCents,
  yuan,
  type Dish,
  type FoodOrder,
  type PreOrder,
} from '../fixtures/canteen';
import { MAIN_CODE } from '../services';

/**
 * The states a housekeeping list can be filtered by; any other text lists all.
 */
const ORDER_STATES = ['pay', 'handle', 'complete', 'refund'] as const;

/** "page" from 1 and "limit" from 1 to 100 (10 when missing), as the list endpoints read them. */
export function pageOf<T>(call: ApiCall, rows: readonly T[]): T[] {
  // Text that is no number gives NaN, which like 0 falls back to 1; a negative page is raised to
  // 1.
  const page = Math.max(1, Number.parseInt(call.body['page'] ?? '1', 10) || 1);
  // "0" falls back to 10 because it is falsy, while "-5" becomes 1 and "500" becomes 100.
  const limit = Math.min(100, Math.max(1, Number.parseInt(call.body['limit'] ?? '10', 10) || 10));
  // Page 2 with limit 10 takes rows 10 to 19, so 12 rows leave 2; a page past the end is empty.
  return rows.slice((page - 1) * limit, page * limit);
}

/** Beijing time as the servers write it: "2026-12-20 09:41:12". */
export function beijingTime(ms: number): string {
  // Moves the instant 8 hours ahead and reads it as UTC, so the host's time zone plays no part: 0
  // gives "1970-01-01 08:00:00". The slice drops the milliseconds and the "Z".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

const refuse = (msg: string) => fail(MAIN_CODE.failed, msg);

/** A price text in cents, exact for the seeded decimals. */
const cents = (price: string): number => Math.round(Number(price) * 100);

/** A JSON number of the amount in yuan, with as many decimals as it needs (19.9, 0.3, 25). */
const amountNumber = (c: number): number => Number(yuan(c));

/**
 * The menu row of a dish. What is left comes from the live stock, with a dish missing there
 * counted as 0; the rest is fixture data, and num and sel_type start out empty.
 */
function dishRow(call: ApiCall, d: Dish) {
  return {
    food_id: d.food_id,
    name: d.name,
    img_urls: `${call.urls.images}${d.img_path}`,
    price: d.price,
    sales: d.sales,
    grade: d.grade,
    attr: d.attr,
    food_type: d.food_type,
    limit_sales: d.limit_sales,
    residue_amount: call.state.canteen.stock.get(d.food_id) ?? 0,
    num: 0,
    sel_type: '',
  };
}

type CartLine = PreOrder['lines'][number];

/** Reads the pre-order's "data": a JSON array of {food_id, num, sel_type}; a refusal text when it is not one. */
function readCart(text: string | undefined): CartLine[] | string {
  let parsed: unknown;
  try {
    // A missing text is parsed as '', which throws, so it is refused like any other invalid JSON.
    parsed = JSON.parse(text ?? '');
  } catch {
    return '参数错误';
  }
  if (!Array.isArray(parsed)) return '参数错误';
  if (parsed.length === 0) return '请选择菜品';
  const lines: CartLine[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) return '参数错误';
    const { food_id, num, sel_type } = item as Record<string, unknown>;
    // Number.isInteger turns down texts such as "2" as well as fractions. It does not narrow the
    // type, hence the casts.
    if (!Number.isInteger(food_id) || !Number.isInteger(num) || (num as number) < 1) return '参数错误';
    if (typeof sel_type !== 'string') return '参数错误';
    // One line per dish is a rule the later checks lean on: limits and stock are judged line by
    // line, so two lines of 2 would slip past a limit of 2.
    if (lines.some((l) => l.food_id === food_id)) return '参数错误';
    lines.push({ food_id: food_id as number, num: num as number, sel_type });
  }
  return lines;
}

/** The canteen's limits, checked again on the server; stock is checked when the order is stored. */
function checkLimits(lines: readonly CartLine[]): string | undefined {
  // Portions per food type, summed over the whole cart whatever category the dishes are in.
  const byType = new Map<number, number>();
  for (const l of lines) {
    const d = DISHES.find((x) => x.food_id === l.food_id);
    if (!d) return '菜品不存在';
    // A limit of 0 means the dish has none.
    if (d.limit_sales !== 0 && l.num > d.limit_sales) return `${d.name}限购${d.limit_sales}份`;
    if ((d.food_type === 1 || d.food_type === 2) && l.sel_type !== '1' && l.sel_type !== '2') {
      return '请选择菜品类型';
    }
    byType.set(d.food_type, (byType.get(d.food_type) ?? 0) + l.num);
  }
  // Runs after the loop because the totals are complete only then. With a limit of 3 for type 1,
  // lines of 3 and 1 make 4 and are refused. Types other than 1 and 2 have no limit.
  for (const [type, total] of byType) {
    const limit = type === 1 ? CANTEEN.food_type_limit['1'] : type === 2 ? CANTEEN.food_type_limit['2'] : 0;
    if (limit !== 0 && total > limit) return '品类限购已经达到上限~';
  }
  return undefined;
}

/**
 * Matches the id and the owner together, so another user's order looks the same as a missing one.
 * An unreadable id becomes NaN, which equals no order's id.
 */
function findOrder(call: ApiCall, userId: number): FoodOrder | undefined {
  const id = Number.parseInt(call.body['order_id'] ?? '', 10);
  return call.state.canteen.orders.find((o) => o.id === id && o.user_id === userId);
}

export const registerCanteenRoutes: RegisterRoutes = (routes) => {
  routes.post('main', '/api/food_room/index', (call) => {
    // The user is not needed for the reply; the call is there for its session check.
    requireUser(call);
    const c = CANTEEN;
    return ok({
      title: c.title,
      eat_methods: c.eat_methods,
      sales: c.sales,
      attr: c.attr,
      business_time: c.business_time,
      notice: c.notice,
      logo: `${call.urls.images}${c.logo_path}`,
      face_images: `${call.urls.images}${c.face_image_path}`,
      collect_status: 0,
      address: c.address,
      indoor_images: c.indoor_image_paths.map((p) => `${call.urls.images}${p}`),
      receive_time: c.receive_time,
      contact_tel: c.contact_tel,
      food_type_limit: c.food_type_limit,
      cate_list: c.categories.map((cat) => ({ column_id: cat.column_id, name: cat.name })),
    });
  });

  routes.post('main', '/api/food_room/food', (call) => {
    requireUser(call);
    // A missing or unreadable column becomes NaN and matches no dish, which gives an empty list.
    const column = Number.parseInt(call.body['column_id'] ?? '', 10);
    const dishes = DISHES.filter((d) => d.column_id === column);
    return ok(pageOf(call, dishes).map((d) => dishRow(call, d)));
  });

  routes.post('main', '/api/food_room/pre_order', (call) => {
    const user = requireUser(call);
    const lines = readCart(call.body['data']);
    // readCart returns either the lines or a refusal text, so a string here is the message to
    // send.
    if (typeof lines === 'string') return refuse(lines);
    const refused = checkLimits(lines);
    if (refused) return refuse(refused);
    // "PO" followed by 16 hex digits from 8 random bytes.
    const token = `PO${randomBytes(8).toString('hex')}`;
    // Bound to the user and not yet used. The stock is left alone until the order is stored.
    call.state.canteen.preOrders.set(token, { token, user_id: user.id, lines, used: false });
    return ok({ pre_order: token });
  });

  routes.post('main', '/api/food_order/index', (call) => {
    const user = requireUser(call);
    const pre = call.state.canteen.preOrders.get(call.body['pre_order'] ?? '');
    // Someone else's token gets the same answer as an unknown one.
    if (!pre || pre.user_id !== user.id) return refuse('预订单不存在');
    const c = CANTEEN;
    const foods = pre.lines.map((l) => {
      const d = DISHES.find((x) => x.food_id === l.food_id);
      return {
        food_id: l.food_id,
        num: l.num,
        name: d?.name ?? '',
        logo: d ? `${call.urls.images}${d.img_path}` : '',
        price: amountNumber(d ? cents(d.price) : 0),
        sel_type: l.sel_type,
      };
    });
    // Adds price times portions in cents: 19.9 twice is 2 × 1990 = 3980. Adding the yuan amounts
    // as floats could leave stray digits in the total.
    const total = pre.lines.reduce((sum, l) => {
      const d = DISHES.find((x) => x.food_id === l.food_id);
      return sum + (d ? cents(d.price) * l.num : 0);
    }, 0);
    return ok({
      title: c.title,
      logo: `${call.urls.images}${c.logo_path}`,
      address: c.address,
      address_detail: c.address_detail,
      lat: c.lat,
      lng: c.lng,
      foods_list: foods,
      total_price: amountNumber(total),
      receive_time: `${beijingTime(Date.now()).slice(0, 10)} ${c.receive_time[0] ?? ''}`,
      contact_tel: c.contact_tel,
    });
  });

  routes.post('main', '/api/food_order/store', (call) => {
    const user = requireUser(call);
    const { canteen } = call.state;
    const pre = canteen.preOrders.get(call.body['pre_order'] ?? '');
    if (!pre || pre.user_id !== user.id) return refuse('预订单不存在');
    // Checked before the form fields, so a repeated submit gets this message whatever else it
    // carries.
    if (pre.used) return refuse('请勿重复提交');
    const eat = call.body['eat_methods'];
    if (eat !== '1' && eat !== '2') return refuse('请选择就餐方式');
    const mobile = (call.body['mobile'] ?? '').trim();
    if (mobile === '') return refuse('请填写预定短号');
    // All lines are checked before any stock is taken, so a refusal leaves the stock as it was.
    for (const l of pre.lines) {
      if ((canteen.stock.get(l.food_id) ?? 0) < l.num) return refuse('库存不足');
    }
    // Set only once every check has passed, so a refused attempt can be repeated with the same
    // token. Nothing is awaited between the check and this line, so two calls cannot both get
    // through.
    pre.used = true;
    for (const l of pre.lines) canteen.stock.set(l.food_id, (canteen.stock.get(l.food_id) ?? 0) - l.num);

    // One clock reading feeds the creation time, the day and the order number, so they agree even
    // around midnight.
    const now = Date.now();
    const created = beijingTime(now);
    const day = created.slice(0, 10);
    const id = canteen.nextOrderId++;
    // Name, image and price are copied into the order, so the lists and the detail need no dish
    // lookup. An empty kind is stored as 0.
    const lines = pre.lines.map((l) => {
      const d = DISHES.find((x) => x.food_id === l.food_id);
      return {
        detail_id: canteen.nextDetailId++,
        food_id: l.food_id,
        name: d?.name ?? '',
        img_path: d?.img_path ?? '',
        price: d?.price ?? '0',
        number: l.num,
        sel_type: l.sel_type === '' ? 0 : Number(l.sel_type),
      };
    });
    // Goes in at the front, which keeps the lists newest first. Id 3013 on 2026-12-20 would give
    // order number "SO20261220003013" and pickup number "A013", from 3013 % 1000 = 13. receive_at
    // is 11:30 Beijing time in seconds, written apart from the text of the first receive_time
    // slot, so a change of one needs the other.
    canteen.orders.unshift({
      id,
      user_id: user.id,
      order_sn: `SO${day.replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      ...FOOD_ORDER_STATUS.booked,
      eat_methods: Number(eat),
      mobile,
      remarks: call.body['remarks'] ?? '',
      receive_meal_sn: `A${String(id % 1000).padStart(3, '0')}`,
      receive_time: `${day} ${CANTEEN.receive_time[0] ?? ''}`,
      receive_at: Math.floor(Date.parse(`${day}T11:30:00+08:00`) / 1000),
      order_price: yuan(linesTotalCents(lines)),
      create_time: created,
      update_time: created,
      cancel_time: 0,
      lines,
    });
    return ok({ order_id: id }, '预约成功，请按时到食堂取餐');
  });

  routes.post('main', '/api/food_order_list/index', (call) => {
    const user = requireUser(call);
    const status = call.body['status'] ?? 'all';
    // hasOwn keeps inherited names such as "toString" from being taken for a tab; unknown texts
    // list everything.
    const tab = Object.hasOwn(FOOD_ORDER_TABS, status) ? (FOOD_ORDER_TABS[status] ?? 'all') : 'all';
    // tab is either the text 'all' or a list of status numbers.
    const mine = call.state.canteen.orders.filter(
      (o) => o.user_id === user.id && (tab === 'all' || tab.includes(o.status)),
    );
    // receive_time means two things: here it is receive_at in seconds, while the read call sends
    // the day and slot as text.
    return ok(
      pageOf(call, mine).map((o) => ({
        id: o.id,
        order_sn: o.order_sn,
        food_room_id: CANTEEN.id,
        user_id: o.user_id,
        order_price: o.order_price,
        eat_methods: o.eat_methods,
        mobile: o.mobile,
        receive_time: o.receive_at,
        remarks: o.remarks,
        receive_meal_sn: o.receive_meal_sn,
        order_type: 1,
        cancel_time: o.cancel_time,
        status: o.status,
        update_time: o.update_time,
        create_time: o.create_time,
        status_text: o.status_text,
        PsFoodOrderDetail: o.lines.map((l) => ({
          id: l.detail_id,
          order_id: String(o.id),
          detail_id: l.detail_id,
          name: l.name,
          img_url: `${call.urls.images}${l.img_path}`,
          price: l.price,
          number: l.number,
        })),
      })),
    );
  });

  routes.post('main', '/api/food_order_list/read', (call) => {
    const user = requireUser(call);
    const o = findOrder(call, user.id);
    if (!o) return refuse('订单不存在');
    // Unlike the list, each detail line carries sel_type, and the pickup tip is filled only while
    // the status is 1.
    return ok({
      receive_meal_sn: o.receive_meal_sn,
      address: `${CANTEEN.address} ${CANTEEN.address_detail}`,
      lat: CANTEEN.lat,
      lng: CANTEEN.lng,
      logo: `${call.urls.images}${CANTEEN.logo_path}`,
      contact_tel: CANTEEN.contact_tel,
      receive_time: o.receive_time,
      mobile: o.mobile,
      eat_methods: o.eat_methods,
      food_room: CANTEEN.title,
      detail: o.lines.map((l) => ({
        id: l.detail_id,
        order_id: String(o.id),
        detail_id: l.detail_id,
        name: l.name,
        img_url: `${call.urls.images}${l.img_path}`,
        price: l.price,
        number: l.number,
        sel_type: l.sel_type,
      })),
      order_price: o.order_price,
      remarks: o.remarks,
      order_sn: o.order_sn,
      create_time: o.create_time,
      order_tips: o.status === 1 ? '请在取餐时间内凭取餐号到窗口取餐' : '',
      status: o.status,
      status_text: o.status_text,
    });
  });

  routes.post('main', '/api/food_order_list/cancel', (call) => {
    const user = requireUser(call);
    const o = findOrder(call, user.id);
    if (!o) return refuse('订单不存在');
    // Only a booked order can be cancelled. Without this check a second cancel would add the
    // portions to the stock again.
    if (o.status !== FOOD_ORDER_STATUS.booked.status) return refuse('该订单不能取消');
    const { stock } = call.state.canteen;
    // Gives back exactly the portions that store took, line by line.
    for (const l of o.lines) stock.set(l.food_id, (stock.get(l.food_id) ?? 0) + l.number);
    const now = Date.now();
    // Changes the stored order in place, so the lists and the detail see the new status at once.
    Object.assign(o, FOOD_ORDER_STATUS.cancelled);
    // Seconds here, while update_time is a text; an order that was not cancelled holds 0 from
    // store.
    o.cancel_time = Math.floor(now / 1000);
    o.update_time = beijingTime(now);
    // The app reads nothing from it, but a null "data" would be a bad reply.
    return ok({}, '取消成功');
  });

  routes.post('main', '/api/Vestrel/order', (call) => {
    const user = requireUser(call);
    const status = call.body['status'] ?? 'all';
    // The cast lets includes take any text; TypeScript would otherwise accept just the four listed
    // words.
    const state = (ORDER_STATES as readonly string[]).includes(status) ? status : 'all';
    const mine = call.state.canteen.housekeeping.filter(
      (o) => o.uid === user.id && (state === 'all' || o.state === state),
    );
    return ok(
      pageOf(call, mine).map((o) => ({
        order_id: o.order_id,
        order_sn: o.order_sn,
        title: o.title,
        spec: o.spec,
        status_text: o.status_text,
        logo: `${call.urls.images}${o.logo_path}`,
        create_time: o.create_time,
        total_real_money: o.total_real_money,
        total_num: o.total_num,
        total_money: o.total_money,
        discount_price: o.discount_price,
        is_self: o.is_self,
        uid: o.uid,
      })),
    );
  });
};
