import { useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { openPopup, RouteEntry, type BuildContext } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import './popup_window.css';

/** A laid-out box in the overlay's coordinates, as `getBoundingClientRect` gives it. */
export interface AnchorBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Distances of a rectangle's edges from the overlay's edges. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export type TextDirection = 'ltr' | 'rtl';

// Keeps the child off the overlay's very edges.
const EDGE = 0.001;
const BARRIER_LABEL = '关闭';

// What counts as a control of the child: a tap on anything else closes the popup.
const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], ' +
  '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]';

/** The zero-wide rectangle, one anchor height tall, directly under the anchor's left edge. */
export function popupWindowPosition(anchor: AnchorBox, overlay: Size): RelativeRect {
  const top = anchor.top + anchor.height;
  return {
    left: anchor.left,
    top,
    right: overlay.width - anchor.left,
    bottom: overlay.height - (top + anchor.height),
  };
}

/** The largest size the child may take. */
export function popupWindowConstraints(overlay: Size): Size {
  return { width: overlay.width - 2 * EDGE, height: overlay.height - 2 * EDGE };
}

function clamp(start: number, extent: number, space: number): number {
  if (start < EDGE) return EDGE;
  if (start + extent > space - EDGE) return space - extent - EDGE;
  return start;
}

/**
 * Where the child goes: from the side of the position that has more room (the child
 * ends at the position when it lies nearer the right edge), at its top, kept inside the overlay.
 */
export function popupWindowOffset(
  position: RelativeRect,
  textDirection: TextDirection,
  overlay: Size,
  child: Size,
): Offset {
  const fromRight = overlay.width - position.right - child.width;
  let x: number;
  if (position.left > position.right) x = fromRight;
  else if (position.left < position.right) x = position.left;
  else x = textDirection === 'rtl' ? fromRight : position.left;
  return {
    x: clamp(x, child.width, overlay.width),
    y: clamp(position.top, child.height, overlay.height),
  };
}

/** The layout rule of the popup's child. */
export class _PopupWindowLayoutDelegate {
  constructor(
    readonly position: RelativeRect,
    readonly textDirection: TextDirection,
  ) {}

  getConstraintsForChild(overlay: Size): Size {
    return popupWindowConstraints(overlay);
  }

  getPositionForChild(overlay: Size, child: Size): Offset {
    return popupWindowOffset(this.position, this.textDirection, overlay, child);
  }

  shouldRelayout(oldDelegate: _PopupWindowLayoutDelegate): boolean {
    const a = this.position;
    const b = oldDelegate.position;
    return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
  }
}

/** The popup route: transparent, closed by a tap beside the child or by back, without a transition. */
export class _PopupWindowRoute {
  readonly entry: RouteEntry;

  constructor(
    readonly child: ReactNode,
    readonly position: RelativeRect,
    readonly barrierLabel: string,
  ) {
    this.entry = new RouteEntry('popup', <_PopupWindow route={this} />, '', {
      barrierDismissible: true,
      back: 'close',
      align: 'none',
      barrierLabel,
    });
  }

  /** Gives the value the popup is closed with. */
  get completion(): Promise<unknown> {
    return this.entry.completion;
  }
}

function sizeOf(el: Element): Size {
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** The popup's body: the child in a vertically scrollable box, placed by the layout rule. */
export const _PopupWindow = function PopupWindow({ route }: { route: _PopupWindowRoute }): ReactNode {
  const context = useBuildContext();
  const space = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  // Placed by hand: the offset needs the child's size under the constraints, before the first paint.
  useLayoutEffect(() => {
    const spaceEl = space.current;
    const boxEl = box.current;
    if (!spaceEl || !boxEl) return undefined;
    const layout = (): void => {
      const direction = getComputedStyle(spaceEl).direction === 'rtl' ? 'rtl' : 'ltr';
      const delegate = new _PopupWindowLayoutDelegate(route.position, direction);
      const overlay = sizeOf(spaceEl);
      const limits = delegate.getConstraintsForChild(overlay);
      boxEl.style.maxWidth = `${Math.max(0, limits.width)}px`;
      boxEl.style.maxHeight = `${Math.max(0, limits.height)}px`;
      const offset = delegate.getPositionForChild(overlay, sizeOf(boxEl));
      boxEl.style.left = `${offset.x}px`;
      boxEl.style.top = `${offset.y}px`;
    };
    layout();
    window.addEventListener('resize', layout);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(layout);
    observer?.observe(spaceEl);
    observer?.observe(boxEl);
    return () => {
      window.removeEventListener('resize', layout);
      observer?.disconnect();
    };
  }, [route]);

  const closeUnlessTaken = (e: MouseEvent<HTMLDivElement>): void => {
    const control = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
    if (control && e.currentTarget.contains(control)) return;
    context.navigator.removeRoute(route.entry);
  };

  return (
    <div ref={space} className="popup-window-space" style={{ pointerEvents: 'none' }}>
      <div
        ref={box}
        className="popup-window-box"
        role="presentation"
        style={{ pointerEvents: 'auto' }}
        onClick={closeUnlessTaken}
      >
        {route.child}
      </div>
    </div>
  );
};

/**
 * Opens `child` under `anchor` (the anchor's box in the overlay's coordinates; the
 * overlay fills the window) over the context's page. Gives the value it is closed with.
 */
export function showPopupWindow(
  anchor: AnchorBox,
  child: ReactNode,
  context: BuildContext,
): Promise<unknown> {
  const overlay = { width: window.innerWidth, height: window.innerHeight };
  const route = new _PopupWindowRoute(child, popupWindowPosition(anchor, overlay), BARRIER_LABEL);
  return openPopup(context, route.entry);
}
