import { useId, type ReactNode } from 'react';
import { useScreenUtil } from '../util/screen_util';
import { Loading } from './loading';
import { MyButton } from './my_button';
import './loading.css';

export interface FirstLoadProps {
  /** The page's first load failed and has not been sent again (the mixin's `loadFailed`). */
  failed: boolean;
  /** Sends the failed load again (the mixin's `retryLoad`). */
  onRetry: () => void;
}

/**
 * What a page's body shows until its first data is there: the placeholder while the load runs,
 * and after a failed load "加载失败" with "重新加载", which sends it again.
 */
export function FirstLoad({ failed, onRetry }: FirstLoadProps): ReactNode {
  const s = useScreenUtil();
  const label = useId();
  if (!failed) return <Loading />;
  return (
    <div className="loading-placeholder">
      <div className="load-failed" role="alert" aria-labelledby={label}>
        <span id={label} className="load-failed-text" style={{ fontSize: s.sp(14) }}>
          加载失败
        </span>
        <span style={{ marginTop: s.h(12) }}>
          <MyButton
            text="重新加载"
            fontSize={s.sp(14)}
            minWidth={s.w(100)}
            minHeight={s.h(34)}
            padding={`0 ${s.w(16)}px`}
            radius={s.h(17)}
            onPressed={onRetry}
          />
        </span>
      </div>
    </div>
  );
}
