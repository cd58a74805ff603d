/** An area of the filter bar, sent by its code. */
export interface RegionBean {
  readonly name: string;
  selected: boolean;
  readonly code: number;
}

/** A price range, sent by its code. */
export interface PriceArrBean {
  readonly name: string;
  selected: boolean;
  readonly code: number;
}

/** A kind of house, sent by its name. */
export interface TypeBean {
  readonly name: string;
  selected: boolean;
}

export const FilterGroup = {
  area: '区域',
  price: '价格',
  type: '类型',
} as const;
export type FilterGroup = (typeof FilterGroup)[keyof typeof FilterGroup];

/** What one request sends for the three groups: the empty text where nothing is chosen. */
export interface StayChoices {
  readonly areaCode: string;
  readonly priceType: string;
  readonly type: string;
}

// Display order, which is also the order the choice is looked for in.
const REGIONS: readonly [string, number][] = [
  ['吴兴', 330502],
  ['南浔', 330503],
  ['长兴', 330522],
  ['德清', 330521],
  ['安吉', 330523],
];

const PRICES: readonly [string, number][] = [
  ['200以下', 1],
  ['200-500', 2],
  ['500-1000', 3],
  ['1000以上', 4],
];

const TYPES: readonly string[] = ['公寓', '青年旅社', '特色民宿', '农家乐'];

type Option = RegionBean | PriceArrBean | TypeBean;

/**
 * The filter state of the stay list: the options of the three groups with their selected flags,
 * and the bar's labels that follow them. At most one option of a group is chosen.
 */
export class StayFilters {
  readonly regions: RegionBean[] = REGIONS.map(([name, code]) => ({ name, code, selected: false }));
  readonly prices: PriceArrBean[] = PRICES.map(([name, code]) => ({ name, code, selected: false }));
  readonly types: TypeBean[] = TYPES.map((name) => ({ name, selected: false }));

  private _labels: Record<FilterGroup, string> = {
    区域: FilterGroup.area,
    价格: FilterGroup.price,
    类型: FilterGroup.type,
  };
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** The text of the group's entry in the filter bar. */
  label(group: FilterGroup): string {
    return this._labels[group];
  }

  options(group: FilterGroup): readonly Option[] {
    if (group === FilterGroup.area) return this.regions;
    if (group === FilterGroup.price) return this.prices;
    return this.types;
  }

  /** Whether option `index` of `group` is chosen. */
  color(group: FilterGroup, index: number): boolean {
    return this.options(group)[index]?.selected ?? false;
  }

  /** Chooses option `index` of `group`, in place of the group's earlier choice. */
  onTapItem(group: FilterGroup, index: number): void {
    const options = this.options(group);
    const tapped = options[index];
    if (!tapped) return;
    for (const option of options) option.selected = false;
    tapped.selected = true;
    this._labels = { ...this._labels, [group]: tapped.name };
    this._changed();
  }

  /** Clears the choices of all three groups. */
  reset(): void {
    for (const option of [...this.regions, ...this.prices, ...this.types]) option.selected = false;
    this._labels = { 区域: FilterGroup.area, 价格: FilterGroup.price, 类型: FilterGroup.type };
    this._changed();
  }

  /** The choices as the list request sends them. */
  choices(): StayChoices {
    const region = this.regions.find((o) => o.selected);
    const price = this.prices.find((o) => o.selected);
    const type = this.types.find((o) => o.selected);
    return {
      areaCode: region ? String(region.code) : '',
      priceType: price ? String(price.code) : '',
      type: type ? type.name : '',
    };
  }

  /** Changes with every choice made or cleared. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
