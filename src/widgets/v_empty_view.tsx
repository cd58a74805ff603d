import type { ReactNode } from 'react';
import { useScreenUtil } from '../util/screen_util';

export interface VEmptyViewProps {
  height: number;
  width?: number;
}

/**
 * An empty gap. Both sides take the height factor, the width too: callers pass sizes
 * they have often scaled already, and the layouts are drawn for that.
 */
export function VEmptyView({ height, width = 0 }: VEmptyViewProps): ReactNode {
  const s = useScreenUtil();
  return (
    <div
      aria-hidden="true"
      style={{ height: height * s.scaleHeight, width: width * s.scaleHeight, flex: 'none' }}
    />
  );
}
