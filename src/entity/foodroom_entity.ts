import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $FoodroomEntityFromJson,
  $FoodroomEntityToJson,
  $FoodroomFoodTypeLimitFromJson,
  $FoodroomFoodTypeLimitToJson,
  $FoodroomCateListFromJson,
  $FoodroomCateListToJson,
} from '../generated/json/foodroom_entity.g';

/** One canteen: its header facts, menu categories and purchase limits. */
export class FoodroomEntity extends JsonRecord {
  /** Canteen name. */
  declare title: string;
  /** Shown before "·月售". */
  declare eatMethods: string;
  /** Shown after "·月售". */
  declare sales: number;
  declare attr: string;
  /** Shown after "营业时间". */
  declare businessTime: string;
  /** Shown after "公告：". */
  declare notice: string;
  /** Image address. */
  declare logo: string;
  /** One image address (a text, not a list). */
  declare faceImages: string;
  declare collectStatus: number;
  declare address: string;
  /** Image addresses of the canteen-information tab. */
  declare indoorImages: string[];
  /** Pickup times, shown joined with ";". */
  declare receiveTime: string[];
  /** Canteen telephone, dialled as "tel:" followed by it. */
  declare contactTel: string;
  declare foodTypeLimit: FoodroomFoodTypeLimit;
  /** Menu categories in server order. */
  declare cateList: FoodroomCateList[];

  static fromJson(json: JsonObject): FoodroomEntity {
    return $FoodroomEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodroomEntityToJson(this);
  }
}

defineFields(FoodroomEntity, 'FoodroomEntity', [
  ['title', 'title', 'String'],
  ['eat_methods', 'eatMethods', 'String'],
  ['sales', 'sales', 'int'],
  ['attr', 'attr', 'String'],
  ['business_time', 'businessTime', 'String'],
  ['notice', 'notice', 'String'],
  ['logo', 'logo', 'String'],
  ['face_images', 'faceImages', 'String'],
  ['collect_status', 'collectStatus', 'int'],
  ['address', 'address', 'String'],
  ['indoor_images', 'indoorImages', 'List<String>'],
  ['receive_time', 'receiveTime', 'List<String>'],
  ['contact_tel', 'contactTel', 'String'],
  ['food_type_limit', 'foodTypeLimit', 'FoodroomFoodTypeLimit'],
  ['cate_list', 'cateList', 'List<FoodroomCateList>'],
]);

/** The purchase limit per food type of one canteen; 0 means no limit. */
export class FoodroomFoodTypeLimit extends JsonRecord {
  /** Most portions of food type 1 in the cart together. */
  declare x1: number;
  /** Most portions of food type 2 in the cart together. */
  declare x2: number;

  static fromJson(json: JsonObject): FoodroomFoodTypeLimit {
    return $FoodroomFoodTypeLimitFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodroomFoodTypeLimitToJson(this);
  }
}

defineFields(FoodroomFoodTypeLimit, 'FoodroomFoodTypeLimit', [
  ['1', 'x1', 'int'],
  ['2', 'x2', 'int'],
]);

/** One menu category. */
export class FoodroomCateList extends JsonRecord {
  /** Sent as "column_id" when the dishes of the category are requested. */
  declare columnId: number;
  /** Label in the menu's left column. */
  declare name: string;
  /** Whether this is the chosen category; false until the reply or the menu sets it. */
  declare select: boolean;

  static fromJson(json: JsonObject): FoodroomCateList {
    return $FoodroomCateListFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodroomCateListToJson(this);
  }
}

defineFields(FoodroomCateList, 'FoodroomCateList', [
  ['column_id', 'columnId', 'int'],
  ['name', 'name', 'String'],
  ['select', 'select', 'bool', false],
]);
