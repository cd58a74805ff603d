import type { ReactNode } from 'react';
import { NavigatorUtil } from '../route/navigator_util';
import { useBuildContext } from '../route/navigator_view';
import { ImageUtils } from '../util/image_utils';
import { useScreenUtil } from '../util/screen_util';
import './my_appbar.css';

export interface MyAppBarProps {
  title: string;
  /** Runs on a tap on the action text. */
  actionsPath?: () => void;
  /** The action text at the right; empty: no action. */
  actionsTv?: string;
  /** A text in place of the back icon; empty: the back icon. */
  backText?: string;
  backgroundColor?: string;
  /** The result the back control closes the page with. */
  isRefresh?: boolean;
}

/** The title bar of the pages: back at the left, the title centred, an optional action at the right. */
export function MyAppBar({
  title,
  actionsPath,
  actionsTv = '',
  backText = '',
  backgroundColor = '#1798EB',
  isRefresh = false,
}: MyAppBarProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const back = (): void => NavigatorUtil.pop(context, isRefresh);
  const textStyle = { fontSize: s.sp(15) };
  return (
    <header className="my-appbar" style={{ backgroundColor, paddingTop: s.statusBarHeight }}>
      <div className="my-appbar-row" style={{ height: s.h(45) }}>
        <div className="my-appbar-leading">
          {backText !== '' ? (
            <button type="button" className="plain-button my-appbar-text" style={textStyle} onClick={back}>
              {backText}
            </button>
          ) : (
            <button type="button" className="plain-button my-appbar-icon" aria-label="返回" onClick={back}>
              {ImageUtils.getAssetImage('icon_back')}
            </button>
          )}
        </div>
        <h1 className="my-appbar-title" style={{ fontSize: s.sp(20) }}>
          {title}
        </h1>
        <div className="my-appbar-trailing">
          {actionsTv !== '' && (
            <button
              type="button"
              className="plain-button my-appbar-text"
              style={textStyle}
              onClick={actionsPath}
            >
              {actionsTv}
            </button>
          )}
        </div>
      </div>
    </header>
  );
}
