/*
 * Shows a spinner with its caption in a box sized through the screen helper; the status role lets
 * assistive technology announce the wait. It takes no properties, so the page decides when it
 * appears.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useScreenUtil } from '../util/screen_util';
import './loading.css';

/** The "加载中" placeholder a page shows until its data is there. */
export function Loading(): ReactNode {
  const s = useScreenUtil();
  return (
    <div className="loading-placeholder" role="status" aria-label="加载中">
      <div className="loading-box" style={{ width: s.w(160), height: s.h(140) }}>
        <IonSpinner name="lines" className="loading-indicator" />
        <span className="loading-text" style={{ marginTop: s.w(10) }}>
          加载中
        </span>
      </div>
    </div>
  );
}
