/** The screen tops of the three sections, as measured once after the record is shown. */
export interface SectionTops {
  readonly one: number;
  readonly two: number;
  readonly three: number;
}

export const TAB_TITLES = ['基本信息', '酒店设施', '酒店政策'] as const;

/**
 * The tab of a scroll offset: a section's tab once the list has scrolled past the point where that
 * section's top reaches the list's top; exactly at that point the earlier tab still holds.
 */
export function tabForOffset(offset: number, tops: SectionTops): number {
  if (offset > tops.three - tops.one) return 2;
  if (offset > tops.two - tops.one) return 1;
  return 0;
}

/** The scroll offset that puts a tab's section at the top of the list; undefined for no tab. */
export function offsetOfTab(index: number, tops: SectionTops): number | undefined {
  switch (index) {
    case 0:
      return 0;
    case 1:
      return tops.two - tops.one;
    case 2:
      return tops.three - tops.one;
    default:
      return undefined;
  }
}
