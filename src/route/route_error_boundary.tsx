import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry } from './navigator';

interface Props {
  entry: RouteEntry;
  navigator: NavigatorState;
  children: ReactNode;
}

/** The error's kind and the start of its message: never the data that was being drawn. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const message = error.message.length > 200 ? error.message.slice(0, 200) + '…' : error.message;
  return `${error.name}: ${message}`;
}

/**
 * Keeps a failure while drawing one route inside that route: it shows a plain
 * fallback with a way back, and every other route stays as it was.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const where = this.props.entry.kind === 'page' ? this.props.entry.path.split('?')[0] : 'popup';
    console.log(`页面出错 (${where}): ${describeError(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { entry, navigator } = this.props;
    if (entry.kind === 'popup') {
      return (
        <div className="app-route-error app-route-error-popup" role="alert">
          <p>出错了</p>
          <button type="button" onClick={() => navigator.removeRoute(entry)}>
            关闭
          </button>
        </div>
      );
    }
    const pagesBelow = navigator.routes.filter((r) => r.kind === 'page' && r !== entry).length;
    return (
      <div className="app-route-error" role="alert">
        <p>页面出错了</p>
        {pagesBelow > 0 ? (
          <button type="button" onClick={() => navigator.removeRoute(entry)}>
            返回
          </button>
        ) : (
          // Nothing to go back to: start the app again from its first page.
          <button type="button" onClick={() => location.assign(import.meta.env.BASE_URL)}>
            重新启动
          </button>
        )}
      </div>
    );
  }
}
