/*
 * Gathers what the app knows about the signed-in user, with the wallet as a nested record of its
 * own. The profile's table names the wallet class as the kind of "user_wallet", which links the
 * two. Both classes pass reading and writing to generated functions.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $UserindexEntityFromJson,
  $UserindexEntityToJson,
  $UserindexUserWalletFromJson,
  $UserindexUserWalletToJson,
} from '../generated/json/userindex_entity.g';

/** The signed-in user's profile, wallet and flags. */
export class UserindexEntity extends JsonRecord {
  /** Unset when the user has no wallet record. */
  declare userWallet: UserindexUserWallet;
  declare avatar: string;
  declare realName: string;
  declare mealCard: string;
  declare unitName: string;
  /** Anything but 0: the phone-verified sign-in is still owed. */
  declare needMobileLogin: number;
  declare videoToken: string;
  declare rechargeUrl: string;

  static fromJson(json: JsonObject): UserindexEntity {
    return $UserindexEntityFromJson(json);
  }

  /**
   * The order tests show an unset field making toJson throw UnsetFieldError; a user without a
   * wallet is the case to keep in mind here.
   */
  toJson(): JsonObject {
    return $UserindexEntityToJson(this);
  }
}

defineFields(UserindexEntity, 'UserindexEntity', [
  ['user_wallet', 'userWallet', 'UserindexUserWallet'],
  ['avatar', 'avatar', 'String'],
  ['real_name', 'realName', 'String'],
  ['meal_card', 'mealCard', 'String'],
  ['unit_name', 'unitName', 'String'],
  ['need_mobile_login', 'needMobileLogin', 'int'],
  ['video_token', 'videoToken', 'String'],
  ['recharge_url', 'rechargeUrl', 'String'],
]);

/** The user's meal-card reserve fund. */
export class UserindexUserWallet extends JsonRecord {
  declare billStatus: string;
  /** The balance as the server writes it. */
  declare amount: string;
  /**
   * A text like amount, so convert both before comparing: as texts, '90' counts as greater than
   * '100'.
   */
  declare limitAmount: string;

  static fromJson(json: JsonObject): UserindexUserWallet {
    return $UserindexUserWalletFromJson(json);
  }

  toJson(): JsonObject {
    return $UserindexUserWalletToJson(this);
  }
}

// The name must stay equal to the kind used for "user_wallet" above.
defineFields(UserindexUserWallet, 'UserindexUserWallet', [
  ['bill_status', 'billStatus', 'String'],
  ['amount', 'amount', 'String'],
  ['limit_amount', 'limitAmount', 'String'],
]);
