import type { ReactNode } from 'react';
import { useScreenUtil } from '../util/screen_util';
import './sel_type_badge.css';

/** The kind of a dish: "熟食" on orange for "1", "净食" on blue for "2", an empty blue box otherwise. */
export function SelTypeBadge({ selType }: { selType: string }): ReactNode {
  const s = useScreenUtil();
  const cooked = selType === '1';
  const text = cooked ? '熟食' : selType === '2' ? '净食' : '';
  return (
    <span
      className={'sel-type-badge' + (cooked ? ' sel-type-badge-cooked' : '')}
      style={{ fontSize: s.sp(10), minWidth: s.w(28), height: s.sp(16), padding: `0 ${s.w(4)}px` }}
    >
      {text}
    </span>
  );
}
