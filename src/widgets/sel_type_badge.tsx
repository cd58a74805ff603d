import type { ReactNode } from 'react';
import { useScreenUtil } from '../util/screen_util';
import './sel_type_badge.css';

export interface SelTypeBadgeProps {
  selType: string;
  /** Keeps the badge's place without showing anything, so that the lines of a list align. */
  hidden?: boolean;
  /** The order form's and order detail's larger badge. */
  large?: boolean;
}

/** The kind of a dish: "熟食" on orange for "1", "净食" on blue for "2", an empty blue box otherwise. */
export function SelTypeBadge({ selType, hidden = false, large = false }: SelTypeBadgeProps): ReactNode {
  const s = useScreenUtil();
  const cooked = selType === '1';
  const text = hidden || cooked ? '熟食' : selType === '2' ? '净食' : '';
  const size = large
    ? { fontSize: s.sp(11), minWidth: s.w(34), height: s.h(18), borderRadius: 4 }
    : { fontSize: s.sp(10), minWidth: s.w(28), height: s.sp(16) };
  return (
    <span
      className={
        'sel-type-badge' + (hidden ? ' sel-type-badge-hidden' : cooked ? ' sel-type-badge-cooked' : '')
      }
      aria-hidden={hidden || undefined}
      style={{ ...size, padding: `0 ${s.w(4)}px` }}
    >
      {text}
    </span>
  );
}
