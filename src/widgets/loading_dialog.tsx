import type { ReactNode } from 'react';
import './loading.css';

/** The modal "正在加载..." dialog; the system back does not close it. */
export function LoadingDialog(): ReactNode {
  return (
    <div className="loading-dialog" role="alertdialog" aria-label="正在加载..." aria-busy="true">
      <svg className="loading-dialog-spinner" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="16" fill="none" strokeWidth="4" />
      </svg>
      <span className="loading-dialog-text">正在加载...</span>
    </div>
  );
}
