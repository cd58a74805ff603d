import type { ReactNode } from 'react';
import { useScreenUtil } from '../../../util/screen_util';

/**
 * The kind badge of a dish line: "熟食" on orange for 1, "净食" on blue for 2, an empty blue box for
 * any other value. `hidden` keeps its place without showing anything, so that counts line up.
 */
export function SelTypeBadge({ selType, hidden = false }: { selType: string; hidden?: boolean }): ReactNode {
  const s = useScreenUtil();
  const cooked = selType === '1';
  return (
    <span
      className="sel-type-badge"
      aria-hidden={hidden || undefined}
      style={{
        display: 'inline-block',
        minWidth: s.w(34),
        height: s.h(18),
        lineHeight: `${s.h(18)}px`,
        padding: `0 ${s.w(4)}px`,
        borderRadius: 4,
        fontSize: s.sp(11),
        textAlign: 'center',
        boxSizing: 'border-box',
        color: '#fff',
        background: hidden ? '#fff' : cooked ? '#FF760E' : '#60C1FF',
        flex: 'none',
      }}
    >
      {hidden ? '熟食' : cooked ? '熟食' : selType === '2' ? '净食' : ''}
    </span>
  );
}
