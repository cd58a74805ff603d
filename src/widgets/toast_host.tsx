import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { TOAST_DURATION_MS, toastQueue } from '../util/util_toast';

const regionStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)',
  display: 'flex',
  justifyContent: 'center',
  // Above Ionic's overlays (modals and the loading dialog start at 20000).
  zIndex: 100000,
  pointerEvents: 'none',
};

const toastStyle: CSSProperties = {
  maxWidth: '80%',
  padding: '8px 16px',
  borderRadius: 20,
  background: '#000000B2',
  color: '#FFFFFF',
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/** Shows the toasts of `ToastUtil.showToast`, one at a time; rendered once at the root of the app. */
export function ToastHost() {
  const { current } = useSyncExternalStore(
    toastQueue.subscribe,
    toastQueue.getSnapshot,
    toastQueue.getSnapshot,
  );

  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => toastQueue.done(current.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays in the document so that screen readers announce each new text.
  return (
    <div role="status" aria-live="polite" style={regionStyle}>
      {current !== undefined && (
        <div key={current.id} style={toastStyle}>
          {current.msg}
        </div>
      )}
    </div>
  );
}
