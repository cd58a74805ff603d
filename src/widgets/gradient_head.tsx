import type { CSSProperties, ReactNode } from 'react';
import { ImageUtils } from '../util/image_utils';
import { useScreenUtil } from '../util/screen_util';
import { VEmptyView } from './v_empty_view';
import './gradient_head.css';

const COLLECTED = '#FF760E';

export interface GradientHeadProps {
  /** From 0 (a floating back disc) to 1 (a solid title bar). */
  opacity: number;
  title: string;
  onBack: () => void;
  /** Without it (while the item is not loaded) the favourite toggle is not drawn. */
  onCollect?: () => void;
  /** The item is a favourite. */
  isCollect?: boolean;
}

/**
 * The header laid over the top of a detail page. Three layers: the fading title bar,
 * the favourite row and, on top, the back row, which takes taps on its disc only, so
 * a tap anywhere else on the row (the title too) reaches the favourite row.
 */
export function GradientHead({
  opacity,
  title,
  onBack,
  onCollect,
  isCollect = false,
}: GradientHeadProps): ReactNode {
  const s = useScreenUtil();
  const rowHeight = s.h(45);
  const statusBar = s.statusBarHeight;
  const tint = isCollect ? COLLECTED : '#FFFFFF';
  const iconSize = s.w(18);
  const iconStyle = {
    width: iconSize,
    height: iconSize,
    backgroundColor: tint,
    '--gradient-head-icon': `url("${ImageUtils.getImgPath('icon_collect_sl')}")`,
  } as CSSProperties;
  return (
    <div className="gradient-head" style={{ height: statusBar + rowHeight }}>
      <div className="gradient-head-layer gradient-head-fill" style={{ opacity }}>
        <div style={{ height: statusBar }} />
        <div className="gradient-head-bar" style={{ height: rowHeight }}>
          <h1 className="gradient-head-title" style={{ fontSize: s.sp(15) }}>
            {title}
          </h1>
        </div>
      </div>
      {onCollect && (
        <div className="gradient-head-layer" style={{ pointerEvents: 'none' }}>
          <VEmptyView height={statusBar} />
          <div className="gradient-head-row" style={{ height: rowHeight }}>
            <button
              type="button"
              className="plain-button gradient-head-collect"
              style={{
                top: 0,
                right: 0,
                bottom: 0,
                left: s.w(10),
                paddingRight: s.w(15),
                pointerEvents: 'auto',
              }}
              onClick={onCollect}
            >
              <span className="gradient-head-collect-icon" aria-hidden="true" style={iconStyle} />
              <span style={{ color: tint, fontSize: s.sp(14) }}>{isCollect ? '已收藏' : '收藏'}</span>
            </button>
          </div>
        </div>
      )}
      <div className="gradient-head-layer" style={{ pointerEvents: 'none' }}>
        <VEmptyView height={statusBar} />
        <div className="gradient-head-row" style={{ height: rowHeight }}>
          <button
            type="button"
            className="plain-button gradient-head-back"
            aria-label="返回"
            style={{ left: s.w(10), width: s.w(30), height: s.h(30), pointerEvents: 'auto' }}
            onClick={onBack}
          >
            <span className="gradient-head-disc" style={{ opacity: 1 - opacity }} />
            {ImageUtils.getAssetImage('icon_back', { className: 'gradient-head-arrow' })}
          </button>
        </div>
      </div>
    </div>
  );
}
