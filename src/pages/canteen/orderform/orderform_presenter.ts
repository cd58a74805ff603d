import { isFieldSet } from '../../../generated/json/base/json_field';
import { jsonConvert } from '../../../generated/json/base/json_convert_content';
import {
  decodeJson,
  isJsonInteger,
  isJsonObject,
  LosslessNumber,
  ownValue,
  type JsonObject,
  type JsonValue,
} from '../../../generated/json/base/json_value';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { DioUtils } from '../../../net/dio_utils';
import type { OrderAmounts, OrderFormIMvpView } from './orderform_iview';

export const ORDER_INDEX_PATH = '/api/food_order/index';
export const ORDER_STORE_PATH = '/api/food_order/store';
export const REQUEST_FAILED = '请求出错了';

const PARSE_ERROR = 2001;
const PARSE_ERROR_MSG = '数据解析错误！';
const SESSION_EXPIRED = 10;

/** Whether the reply says the session has expired: "code" 10. */
function isSessionExpired(reply: JsonObject): boolean {
  const code = ownValue(reply, 'code');
  if (!isJsonInteger(code)) return false;
  return (code instanceof LosslessNumber ? Number(code.value) : code) === SESSION_EXPIRED;
}

/** An amount as written in the reply: 25, 19.9 and "12.50" stay as they are; anything else is "--". */
export function amountText(value: JsonValue | undefined): string {
  if (typeof value === 'number') return String(value);
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'string' && value !== '') return value;
  return '--';
}

function amountsOf(data: JsonObject): OrderAmounts {
  const foods = ownValue(data, 'foods_list');
  return {
    total: amountText(ownValue(data, 'total_price')),
    prices: Array.isArray(foods)
      ? foods.map((f) => amountText(isJsonObject(f) ? ownValue(f, 'price') : null))
      : [],
  };
}

export class OrderFormPresenter extends BasePagePresenter<OrderFormIMvpView> {
  private disposed = false;

  /** `preOrder`: the page's token, whose summary is read once the page's first frame is up. */
  constructor(private readonly preOrder: string) {
    super();
  }

  override initState(): void {
    void this.getOrderIndex(this.preOrder);
  }

  getOrderIndex(preOrder: string): Promise<void> {
    return this.firstLoad(
      // Read raw, so that the amounts can be shown as sent; the record is made from the same object.
      'Map',
      (data) => {
        const entity = jsonConvert.convert('FoodorderindexEntity', data);
        if (!entity || !isFieldSet(entity, 'foodsList')) {
          this._onError(PARSE_ERROR, PARSE_ERROR_MSG);
          return false;
        }
        this.view.setOrderIndex(entity, amountsOf(data));
      },
      ORDER_INDEX_PATH,
      { params: { pre_order: preOrder } },
    );
  }

  /** Posts the order through the shared client and reads the reply itself. */
  async getOrderStore(preOrder: string, eatMethods: string, mobile: string, remarks: string): Promise<void> {
    if (this.disposed) return;
    const body = { pre_order: preOrder, eat_methods: eatMethods, mobile, remarks };
    this.view.showProgress();
    let reply: JsonObject | undefined;
    try {
      const response = await DioUtils.dio.post<string>(ORDER_STORE_PATH, body);
      const decoded = decodeJson(response.data);
      if (isJsonObject(decoded)) reply = decoded;
    } catch (error) {
      console.log(error);
    }
    // Once the form has closed, the reply has no screen left to change.
    if (this.disposed) return;
    if (!reply) {
      this.view.showToast(REQUEST_FAILED);
      this.view.closeProgress();
      return;
    }
    if (isSessionExpired(reply)) {
      // Signs out as every other main-API request does.
      const msg = ownValue(reply, 'msg');
      this._onError(SESSION_EXPIRED, typeof msg === 'string' ? msg : '');
      return;
    }
    this.view.closeProgress();
    this.view.setOrderStore(reply);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
