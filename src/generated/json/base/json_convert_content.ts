/*
 * Converts decoded JSON values to the type a caller names, such as "int", "LoginEntity" or
 * "List<LoginEntity>". In asT a value that already fits passes through, built-in types are parsed
 * from the value's text form, and other names go to fromJsonAsT, which finds the record class and
 * lets it read the object. Loading this module installs jsonConvert as the field converter, so
 * reading a record leads back here for its fields. The record table is built on first use and then
 * shared. Failures in asT and convertListNotNull end as a console line, while fromJsonAsT raises
 * when called directly.
 */
import { AddressDetailsEntity } from '../../../entity/address_details_entity';
import { AddressEntity } from '../../../entity/address_entity';
import { BoolEntity } from '../../../entity/bool_entity';
import { CollectEntity, CollectDetail } from '../../../entity/collect_entity';
import { Collectv2Entity, Collectv2Detail } from '../../../entity/collectv2_entity';
import { FilterinfoEntity } from '../../../entity/filterinfo_entity';
import { FoodOrderDetailEntity, FoodOrderDetailDetail } from '../../../entity/food_order_detail_entity';
import { FoodOrderDetailv2Entity, FoodOrderDetailv2Detail } from '../../../entity/food_order_detailv2_entity';
import { FoodOrderStoreEntity } from '../../../entity/food_order_store_entity';
import { FoodlistEntity } from '../../../entity/foodlist_entity';
import { FoodorderEntity, FoodorderPsFoodOrderDetail } from '../../../entity/foodorder_entity';
import { FoodorderindexEntity, FoodorderindexFoodsList } from '../../../entity/foodorderindex_entity';
import { FoodroomEntity, FoodroomFoodTypeLimit, FoodroomCateList } from '../../../entity/foodroom_entity';
import { FreshorderEntity } from '../../../entity/freshorder_entity';
import {
  GaodePoiEntityEntity,
  GaodePoiEntitySuggestion,
  GaodePoiEntityPois,
  GaodePoiEntityPoisBizExt,
  GaodePoiEntityPoisPhotos,
} from '../../../entity/gaode_poi_entity_entity';
import { HomeIndexEntity } from '../../../entity/home_index_entity';
import { HotelDetailEntity } from '../../../entity/hotel_detail_entity';
import {
  HotelDetailReadEntity,
  HotelDetailReadAttr,
  HotelDetailReadHotelSpec,
} from '../../../entity/hotel_detail_read_entity';
import { HotelReadEntity, HotelReadHouseList } from '../../../entity/hotel_read_entity';
import {
  HotelReadv2Entity,
  HotelReadv2HouseList,
  HotelReadv2HouseListSpecLists,
} from '../../../entity/hotel_readv2_entity';
import {
  HotelReadv3Entity,
  HotelReadv3HouseList,
  HotelReadv3HouseListSpecLists,
  HotelReadv3MoreHotel,
} from '../../../entity/hotel_readv3_entity';
import { HotellistEntity } from '../../../entity/hotellist_entity';
import { InformationEntity, InformationLists } from '../../../entity/information_entity';
import { LoginEntity } from '../../../entity/login_entity';
import { PreorderEntity } from '../../../entity/preorder_entity';
import { QiniuReaultEntity } from '../../../entity/qiniu_reault_entity';
import { TravelDetailEntity } from '../../../entity/travel_detail_entity';
import { TravellistEntity, TravellistTravelTag } from '../../../entity/travellist_entity';
import { UpgradeEntity } from '../../../entity/upgrade_entity';
import { UpgradeV1Entity } from '../../../entity/upgrade_v1_entity';
import { UserBillEntity, UserBillLists } from '../../../entity/user_bill_entity';
import {
  UserbillMonthEntity,
  UserbillMonthResult,
  UserbillMonthResultLists,
} from '../../../entity/userbill_month_entity';
import { UserindexEntity, UserindexUserWallet } from '../../../entity/userindex_entity';
import { ViewpagerEntity } from '../../../entity/viewpager_entity';
import { VestrelorderEntity, VestrelorderLists } from '../../../entity/vestrelorder_entity';
import { WritedatailindexEntity } from '../../../entity/writedatailindex_entity';
import { WriteoindexEntity } from '../../../entity/writeoindex_entity';
import { type RecordClass, type JsonRecord, installFieldConverter } from './json_field';
import {
  type JsonObject,
  type JsonValue,
  FormatError,
  LosslessNumber,
  MAX_NUMBER_TEXT,
  clipText,
  isJsonObject,
  isJsonReal,
  textForm,
  textPreview,
} from './json_value';

/** Every record, by the name the converter is asked for. */
export interface RecordTypes {
  AddressDetailsEntity: AddressDetailsEntity;
  AddressEntity: AddressEntity;
  BoolEntity: BoolEntity;
  CollectEntity: CollectEntity;
  CollectDetail: CollectDetail;
  Collectv2Entity: Collectv2Entity;
  Collectv2Detail: Collectv2Detail;
  FilterinfoEntity: FilterinfoEntity;
  FoodOrderDetailEntity: FoodOrderDetailEntity;
  FoodOrderDetailDetail: FoodOrderDetailDetail;
  FoodOrderDetailv2Entity: FoodOrderDetailv2Entity;
  FoodOrderDetailv2Detail: FoodOrderDetailv2Detail;
  FoodOrderStoreEntity: FoodOrderStoreEntity;
  FoodlistEntity: FoodlistEntity;
  FoodorderEntity: FoodorderEntity;
  FoodorderPsFoodOrderDetail: FoodorderPsFoodOrderDetail;
  FoodorderindexEntity: FoodorderindexEntity;
  FoodorderindexFoodsList: FoodorderindexFoodsList;
  FoodroomEntity: FoodroomEntity;
  FoodroomFoodTypeLimit: FoodroomFoodTypeLimit;
  FoodroomCateList: FoodroomCateList;
  FreshorderEntity: FreshorderEntity;
  GaodePoiEntityEntity: GaodePoiEntityEntity;
  GaodePoiEntitySuggestion: GaodePoiEntitySuggestion;
  GaodePoiEntityPois: GaodePoiEntityPois;
  GaodePoiEntityPoisBizExt: GaodePoiEntityPoisBizExt;
  GaodePoiEntityPoisPhotos: GaodePoiEntityPoisPhotos;
  HomeIndexEntity: HomeIndexEntity;
  HotelDetailEntity: HotelDetailEntity;
  HotelDetailReadEntity: HotelDetailReadEntity;
  HotelDetailReadAttr: HotelDetailReadAttr;
  HotelDetailReadHotelSpec: HotelDetailReadHotelSpec;
  HotelReadEntity: HotelReadEntity;
  HotelReadHouseList: HotelReadHouseList;
  HotelReadv2Entity: HotelReadv2Entity;
  HotelReadv2HouseList: HotelReadv2HouseList;
  HotelReadv2HouseListSpecLists: HotelReadv2HouseListSpecLists;
  HotelReadv3Entity: HotelReadv3Entity;
  HotelReadv3HouseList: HotelReadv3HouseList;
  HotelReadv3HouseListSpecLists: HotelReadv3HouseListSpecLists;
  HotelReadv3MoreHotel: HotelReadv3MoreHotel;
  HotellistEntity: HotellistEntity;
  InformationEntity: InformationEntity;
  InformationLists: InformationLists;
  LoginEntity: LoginEntity;
  PreorderEntity: PreorderEntity;
  QiniuReaultEntity: QiniuReaultEntity;
  TravelDetailEntity: TravelDetailEntity;
  TravellistEntity: TravellistEntity;
  TravellistTravelTag: TravellistTravelTag;
  UpgradeEntity: UpgradeEntity;
  UpgradeV1Entity: UpgradeV1Entity;
  UserBillEntity: UserBillEntity;
  UserBillLists: UserBillLists;
  UserbillMonthEntity: UserbillMonthEntity;
  UserbillMonthResult: UserbillMonthResult;
  UserbillMonthResultLists: UserbillMonthResultLists;
  UserindexEntity: UserindexEntity;
  UserindexUserWallet: UserindexUserWallet;
  ViewpagerEntity: ViewpagerEntity;
  VestrelorderEntity: VestrelorderEntity;
  VestrelorderLists: VestrelorderLists;
  WritedatailindexEntity: WritedatailindexEntity;
  WriteoindexEntity: WriteoindexEntity;
}
/**
 * These names are checked by the compiler only. The lookup at run time goes through recordOrder,
 * so a new record has to be entered in both tables.
 */
export type RecordName = keyof RecordTypes;

/**
 * The targets that are not records. int and double are both number to TypeScript, so only the name
 * passed at run time tells the converter which rules apply.
 */
interface BuiltinTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  /** The untyped target: any decoded value. */
  dynamic: JsonValue;
  /** The untyped map: a decoded JSON object as it came. */
  Map: JsonObject;
}
type TypeMap = BuiltinTypes & RecordTypes;
type BaseName = keyof TypeMap;

/** The names the converter is asked for: "int", "UserindexEntity", "List<AddressEntity>", "X?" ... */
export type TypeName = BaseName | `${BaseName}?` | `List<${BaseName}>` | `List<${BaseName}>?`;

/** The TypeScript type behind a type name. */
export type Resolve<N extends string> = N extends `List<${infer E}>?`
  ? Resolve<E>[]
  : N extends `List<${infer E}>`
    ? Resolve<E>[]
    : N extends `${infer B}?`
      ? Resolve<B>
      : N extends BaseName
        ? TypeMap[N]
        : never;

/**
 * A name with its class. The class must carry a static fromJson, because that is what both lookups
 * call to build a record.
 */
type OrderEntry = readonly [RecordName, RecordClass<JsonRecord> & { fromJson(json: JsonObject): JsonRecord }];

/**
 * Stays undefined until recordOrder is first called; after that the same array is used for as long
 * as the module lives.
 */
let order: readonly OrderEntry[] | undefined;

/** The fixed record order: each file's main record first, then its nested records. */
function recordOrder(): readonly OrderEntry[] {
  // The position matters for untyped lists, which take the first entry. A lookup by name finds its
  // one match wherever it stands.
  order ??= [
    ['AddressDetailsEntity', AddressDetailsEntity],
    ['AddressEntity', AddressEntity],
    ['BoolEntity', BoolEntity],
    ['CollectEntity', CollectEntity],
    ['CollectDetail', CollectDetail],
    ['Collectv2Entity', Collectv2Entity],
    ['Collectv2Detail', Collectv2Detail],
    ['FilterinfoEntity', FilterinfoEntity],
    ['FoodOrderDetailEntity', FoodOrderDetailEntity],
    ['FoodOrderDetailDetail', FoodOrderDetailDetail],
    ['FoodOrderDetailv2Entity', FoodOrderDetailv2Entity],
    ['FoodOrderDetailv2Detail', FoodOrderDetailv2Detail],
    ['FoodOrderStoreEntity', FoodOrderStoreEntity],
    ['FoodlistEntity', FoodlistEntity],
    ['FoodorderEntity', FoodorderEntity],
    ['FoodorderPsFoodOrderDetail', FoodorderPsFoodOrderDetail],
    ['FoodorderindexEntity', FoodorderindexEntity],
    ['FoodorderindexFoodsList', FoodorderindexFoodsList],
    ['FoodroomEntity', FoodroomEntity],
    ['FoodroomFoodTypeLimit', FoodroomFoodTypeLimit],
    ['FoodroomCateList', FoodroomCateList],
    ['FreshorderEntity', FreshorderEntity],
    ['GaodePoiEntityEntity', GaodePoiEntityEntity],
    ['GaodePoiEntitySuggestion', GaodePoiEntitySuggestion],
    ['GaodePoiEntityPois', GaodePoiEntityPois],
    ['GaodePoiEntityPoisBizExt', GaodePoiEntityPoisBizExt],
    ['GaodePoiEntityPoisPhotos', GaodePoiEntityPoisPhotos],
    ['HomeIndexEntity', HomeIndexEntity],
    ['HotelDetailEntity', HotelDetailEntity],
    ['HotelDetailReadEntity', HotelDetailReadEntity],
    ['HotelDetailReadAttr', HotelDetailReadAttr],
    ['HotelDetailReadHotelSpec', HotelDetailReadHotelSpec],
    ['HotelReadEntity', HotelReadEntity],
    ['HotelReadHouseList', HotelReadHouseList],
    ['HotelReadv2Entity', HotelReadv2Entity],
    ['HotelReadv2HouseList', HotelReadv2HouseList],
    ['HotelReadv2HouseListSpecLists', HotelReadv2HouseListSpecLists],
    ['HotelReadv3Entity', HotelReadv3Entity],
    ['HotelReadv3HouseList', HotelReadv3HouseList],
    ['HotelReadv3HouseListSpecLists', HotelReadv3HouseListSpecLists],
    ['HotelReadv3MoreHotel', HotelReadv3MoreHotel],
    ['HotellistEntity', HotellistEntity],
    ['InformationEntity', InformationEntity],
    ['InformationLists', InformationLists],
    ['LoginEntity', LoginEntity],
    ['PreorderEntity', PreorderEntity],
    ['QiniuReaultEntity', QiniuReaultEntity],
    ['TravelDetailEntity', TravelDetailEntity],
    ['TravellistEntity', TravellistEntity],
    ['TravellistTravelTag', TravellistTravelTag],
    ['UpgradeEntity', UpgradeEntity],
    ['UpgradeV1Entity', UpgradeV1Entity],
    ['UserBillEntity', UserBillEntity],
    ['UserBillLists', UserBillLists],
    ['UserbillMonthEntity', UserbillMonthEntity],
    ['UserbillMonthResult', UserbillMonthResult],
    ['UserbillMonthResultLists', UserbillMonthResultLists],
    ['UserindexEntity', UserindexEntity],
    ['UserindexUserWallet', UserindexUserWallet],
    ['ViewpagerEntity', ViewpagerEntity],
    ['VestrelorderEntity', VestrelorderEntity],
    ['VestrelorderLists', VestrelorderLists],
    ['WritedatailindexEntity', WritedatailindexEntity],
    ['WriteoindexEntity', WriteoindexEntity],
  ];
  return order;
}

// Each grammar reads any text in linear time: no quantifier can split a run of digits two ways.
const INTEGER = /^[+-]?\d+$/;
/**
 * Takes "5", "5.", ".5" and "1e-3". More digits can follow the first run only after a point or an
 * exponent, so a run has a single reading. NaN and Infinity match as well and are left for the
 * callers to refuse.
 */
const REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;
/**
 * The groups are year, month, day, hour, minute, second, fraction and zone. The time may be
 * missing as a whole, and within it each smaller part needs the one before it. The colons are
 * optional, and the i flag admits a small t or z.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
// Longer texts are no date and are not matched at all.
const MAX_DATE_TEXT = 64;

/**
 * Undefined means that the text is no integer, so asT can still try it as a real, as with "12.7".
 * An integer that is too large raises instead and ends the conversion. The length is checked
 * first, so an overlong text never reaches the pattern.
 */
function parseIntegerText(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT || !INTEGER.test(text)) return undefined;
  return safeInteger(Number(text));
}

/**
 * Beyond 2^53 - 1 a double may stand for several integers, so an id could change unnoticed; such
 * values raise. The return also turns -0 into 0: "-0.5" is truncated to -0, which equals 0 and so
 * comes out as plain 0.
 */
function safeInteger(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError('Integer out of range: ' + n);
  return n === 0 ? 0 : n;
}

/**
 * The result may be infinite or NaN: "1e400" fits the grammar and Number makes Infinity of it.
 * Callers have to check for that themselves.
 */
function parseRealText(text: string): number | undefined {
  return text.length <= MAX_NUMBER_TEXT && REAL.test(text) ? Number(text) : undefined;
}

/**
 * Keeps two failures apart: text that is no number raises a FormatError, while "1e400" or "NaN",
 * which fit the grammar, raise a RangeError.
 */
function finiteReal(text: string): number {
  const n = parseRealText(text);
  if (n === undefined) throw new FormatError('Invalid double: ' + clipText(text));
  if (!Number.isFinite(n)) throw new RangeError('Not a finite number: ' + clipText(text));
  return n;
}

/**
 * With a zone the parts are taken as UTC and then shifted by the offset. Without one they are
 * local time, so the same text gives different instants on machines in different time zones.
 */
function parseDateTime(text: string): Date {
  const m = text.length <= MAX_DATE_TEXT ? ISO_DATE_TIME.exec(text) : null;
  if (!m) throw new FormatError('Invalid date format: ' + clipText(text));
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // Reads the fraction as milliseconds: "5" is padded to "500", and "123456789" is cut to "123".
  const ms = frac ? Math.floor(Number(frac.padEnd(3, '0').slice(0, 3))) : 0;
  // Date counts months from 0, so 12 for December becomes 11. Parts of the time that the text
  // leaves out count as 0.
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  let time: number;
  if (zone) {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // A zone with a plus is ahead of UTC, so its offset is taken away: +08:00 is 8 * 60 + 0 =
      // 480 minutes, and 08:30 becomes 00:30 UTC. With the colon removed, "+0800" reads the same,
      // and a bare "+08" has no minute digits, which count as 0.
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60000;
    }
  } else {
    time = new Date(...parts).getTime();
  }
  // The pattern allows six-digit years, and some of these lie outside the range of Date, which
  // answers with NaN and not with an error.
  if (Number.isNaN(time)) throw new FormatError('Invalid date: ' + clipText(text));
  return new Date(time);
}

/**
 * Tells asT whether it may hand the value back as it is. int and double divide plain numbers by
 * whether they are whole, so 3 asked for as a double is not of that type yet and goes through
 * parsing. A LosslessNumber matches none of the number types and has to be converted.
 */
function alreadyOfType(name: string, value: unknown): boolean {
  switch (name) {
    case 'dynamic':
      return true;
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && !Number.isInteger(value);
    case 'String':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    case 'Map':
      return isJsonObject(value);
    default: {
      // List targets and unknown names have no entry here and give false, which leaves them to the
      // conversion.
      const entry = recordOrder().find(([n]) => n === name);
      return entry !== undefined && value instanceof entry[1];
    }
  }
}

// Messages of this module hold values already cut short; this catches any other.
const LOGGED_MESSAGE = 200;

/** The "asT<" line; a message is cut short, also where the stack repeats it. */
function errorLine(name: string, error: unknown): string {
  // JavaScript can throw any value; one that is no Error has no name or stack to print.
  if (!(error instanceof Error)) return `asT<${name}> ${clipText(String(error), LOGGED_MESSAGE)}`;
  const { message } = error;
  const short = clipText(message, LOGGED_MESSAGE);
  let stack = error.stack ?? '';
  // Engines such as V8 begin the stack with the message, which would bring the full text into the
  // log a second time. -1 means that there is nothing to replace: the message was short enough, or
  // the stack does not contain it.
  const at = short === message ? -1 : stack.indexOf(message);
  if (at !== -1) stack = stack.slice(0, at) + short + stack.slice(at + message.length);
  return `asT<${name}> ${error.name}: ${short} ${stack}`;
}

/**
 * Turns decoded JSON values into the texts, numbers, records and lists of records
 * that callers ask for by type name. Keeps no state.
 */
export class JsonConvert {
  /** The target's value, or undefined for null and for values that do not convert. Never raises. */
  convert<N extends TypeName>(target: N, value: unknown): Resolve<N> | undefined {
    // Has to come before asT, which would turn null into the text "null" for a String target.
    if (value === null || value === undefined) return undefined;
    return this.asT(target, value);
  }

  /** A list of the element target's values; one element that does not convert empties it. Never raises. */
  convertListNotNull<N extends TypeName>(target: N, value: unknown): Resolve<N>[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError(`Expected a list, got ${textPreview(value)}`);
      const out: Resolve<N>[] = [];
      for (const element of value as unknown[]) {
        const converted = this.asT(target, element);
        // For an element that failed to convert, asT has already returned undefined and may have
        // written its own line. Null gets here under an untyped target, which lets it through.
        // Either one gives up the whole list, including the elements converted so far.
        if (converted === undefined || converted === null) {
          throw new TypeError(`Null check operator used on a null value (${textPreview(element)})`);
        }
        out.push(converted);
      }
      return out;
    } catch (e) {
      console.log(errorLine(target, e));
      // Gives an empty list and not undefined, so a caller can tell a list that failed from one
      // that was null.
      return [];
    }
  }

  /** The target's value, or undefined. Never raises; without a target the value passes unchanged. */
  asT<N extends TypeName>(target: N | undefined, value: unknown): Resolve<N> | undefined {
    const name: string = target ?? 'dynamic';
    const nullable = name.endsWith('?');
    const base = nullable ? name.slice(0, -1) : name;
    // A value that fits skips the parsing below, and this is also how untyped values keep their
    // digits as sent. Null passes only if the name ends in "?" or the target is untyped.
    if (alreadyOfType(base, value) || (nullable && value === null)) {
      // JSON's -0 is the integer 0.
      return (base === 'int' && value === 0 ? 0 : value) as Resolve<N>;
    }
    try {
      // Stands before the switch for the sake of the String target, where textForm would make text
      // of 1e400 without failing. The int and double targets also refuse infinite values on their
      // own.
      if (isJsonReal(value) && !Number.isFinite(Number(textOfNumber(value)))) {
        throw new RangeError('Not a finite number: ' + clipText(textOfNumber(value)));
      }
      switch (name) {
        case 'String':
          return textForm(value) as Resolve<N>;
        // Tries the text as an integer first, then as a real cut toward zero: "12" matches at
        // once, while "12.7" gives 12 and "1e3" gives 1000. Text that is neither returns undefined
        // with no line; a number too large to be exact raises and is logged.
        case 'int': {
          const text = textForm(value);
          const asInteger = parseIntegerText(text);
          if (asInteger !== undefined) return asInteger as Resolve<N>;
          const asReal = parseRealText(text);
          if (asReal === undefined) return undefined;
          if (!Number.isFinite(asReal)) throw new RangeError('Not a finite number: ' + clipText(text));
          return safeInteger(Math.trunc(asReal)) as Resolve<N>;
        }
        case 'double':
          return finiteReal(textForm(value)) as Resolve<N>;
        case 'DateTime':
          return parseDateTime(textForm(value)) as Resolve<N>;
        // The number 1 and the text "1" have the same text form and both give true, as does
        // "true". Other text gives false, not undefined, so "yes" and 2 are false.
        case 'bool': {
          const text = textForm(value);
          return (text === '0' || text === '1' ? text === '1' : text === 'true') as Resolve<N>;
        }
        // Records, lists and unknown names end up here. What they raise is caught below, so a
        // nested record of the wrong kind leaves its field unset and the rest of the outer record
        // can still be read.
        default:
          return JsonConvert.fromJsonAsT(name as N, value);
      }
    } catch (e) {
      console.log(errorLine(name, e));
      return undefined;
    }
  }

  /**
   * A record for an object, a list of records for a list of objects, undefined for
   * null. Raises a TypeError for any other input.
   */
  static fromJsonAsT<N extends TypeName>(target: N, json: unknown): Resolve<N> | undefined {
    if (json === null || json === undefined) return undefined;
    if (Array.isArray(json)) {
      const list = json as unknown[];
      // Checks all elements before the first record is built, so a bad one at the end does not
      // come after records already read and lines already logged.
      for (const element of list) {
        if (!isJsonObject(element)) {
          throw new TypeError(`type '${typeName(element)}' is not a subtype of type 'Map<String, dynamic>'`);
        }
      }
      return JsonConvert._getListChildType(target, list as JsonObject[]) as Resolve<N> | undefined;
    }
    if (!isJsonObject(json)) {
      throw new TypeError(`type '${typeName(json)}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    return JsonConvert._fromJsonSingle(target, json) as Resolve<N> | undefined;
  }

  /**
   * Compares the target text as it stands with each name, and the class that matches reads the
   * object. An unknown name is no error: it writes a line and gives undefined.
   */
  static _fromJsonSingle(target: string, json: JsonObject): JsonRecord | undefined {
    const records = recordOrder();
    for (let i = 0; i < records.length; i++) {
      const entry = records[i] as OrderEntry;
      if (entry[0] === target) return entry[1].fromJson(json);
    }
    console.log(target + ' not found');
    return undefined;
  }

  /**
   * Goes through the records in order. "List<LoginEntity>" matches its own entry, while an untyped
   * target matches the very first one, so its elements are read as AddressDetailsEntity. An empty
   * list takes the same way, so it too needs a target that is known.
   */
  static _getListChildType(target: string, list: JsonObject[]): JsonRecord[] | undefined {
    for (const [name, cls] of recordOrder()) {
      if (
        target === `List<${name}>` ||
        target === `List<${name}>?` ||
        target === 'List<dynamic>' ||
        target === 'List<dynamic>?' ||
        target === 'dynamic'
      ) {
        return list.map((element) => cls.fromJson(element));
      }
    }
    console.log(target + ' not found');
    return undefined;
  }
}

/**
 * For a LosslessNumber this is the text it holds, so checks and messages work on what was sent and
 * not on a rounded value.
 */
function textOfNumber(value: number | LosslessNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

/**
 * Names a value for the type errors above. A LosslessNumber may be an integer or a real, so
 * isJsonReal decides between the two names and not the class.
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number' || value instanceof LosslessNumber)
    return isJsonReal(value) ? 'double' : 'int';
  if (Array.isArray(value)) return 'List<dynamic>';
  return typeof value;
}

/** The app's one converter. */
export const jsonConvert = new JsonConvert();
// Runs when the module is loaded. The generated readers ask fieldConverter() for a converter at
// each read, so this module has to be imported before the first record is read.
installFieldConverter(jsonConvert);
