import { useRef, type ReactNode } from 'react';
import { useBuildContext } from '../route/navigator_view';
import { DiaLogUtil } from '../util/dialog_util';
import { useScreenUtil } from '../util/screen_util';
import './tips_dialog.css';

export interface TipsAction {
  label: string;
  /** Runs after the dialog has closed; none: the button only closes it. */
  onTap?: () => void;
}

/** The plain "温馨提示" dialog: a text and one or two buttons, each of which closes it first. */
export function TipsDialog({
  content,
  actions,
}: {
  content: string;
  actions: readonly TipsAction[];
}): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // A second tap during the closing fade must neither close another route nor run the action again.
  const done = useRef(false);
  const tap = (action: TipsAction): void => {
    if (done.current) return;
    done.current = true;
    DiaLogUtil.pop(context);
    action.onTap?.();
  };
  return (
    <div className="tips-dialog" role="dialog" aria-label="温馨提示" style={{ width: s.w(280) }}>
      <h2 className="tips-dialog-title" style={{ fontSize: s.sp(17), paddingTop: s.h(18) }}>
        温馨提示
      </h2>
      <p className="tips-dialog-content" style={{ fontSize: s.sp(15), padding: `${s.h(12)}px ${s.w(20)}px` }}>
        {content}
      </p>
      <div className="tips-dialog-actions" style={{ height: s.h(46) }}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="plain-button tips-dialog-action"
            style={{ fontSize: s.sp(16) }}
            onClick={() => tap(a)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
