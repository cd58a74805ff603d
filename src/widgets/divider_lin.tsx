import type { ReactNode } from 'react';

export interface DividerLinProps {
  /** Defaults to the full width between the margins. */
  width?: number | string;
  height?: number;
  verticalMargin?: number;
  horizontalMargin?: number;
  color?: string;
}

/** A thin line with margins; in 0xFFF1F5F8 unless told otherwise. */
export function DividerLin({
  width,
  height = 1,
  verticalMargin = 0,
  horizontalMargin = 0,
  color = '#f1f5f8',
}: DividerLinProps): ReactNode {
  return (
    <div
      role="separator"
      style={{
        width: width ?? 'auto',
        alignSelf: width === undefined ? 'stretch' : undefined,
        height,
        margin: `${verticalMargin}px ${horizontalMargin}px`,
        background: color,
        flex: 'none',
        boxSizing: 'content-box',
      }}
    />
  );
}
