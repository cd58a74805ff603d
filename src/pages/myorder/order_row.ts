import type { FoodorderEntity } from '../../entity/foodorder_entity';
import type { FreshorderEntity } from '../../entity/freshorder_entity';
import type { VestrelorderLists } from '../../entity/vestrelorder_entity';

/** The order kinds of the chips; any other kind is the shop's. */
export const OrderKind = {
  vestrel: 1,
  food: 2,
  fresh: 3,
} as const;

/** One row of my orders, with the kind it was asked for. */
export type OrderRow =
  | { readonly kind: 'vestrel'; readonly order: VestrelorderLists }
  | { readonly kind: 'food'; readonly order: FoodorderEntity }
  | { readonly kind: 'fresh'; readonly order: FreshorderEntity };
