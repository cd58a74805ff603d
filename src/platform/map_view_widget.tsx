import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { afterPaint } from '../util/after_paint';
import { mapEngine, type CameraPosition, type MapController } from './map_view';

export interface MapViewProps {
  /** The camera the map starts with; later changes of this prop are not followed (use the controller). */
  initialCamera: CameraPosition;
  /** Once, when the map is drawn, with its controller. */
  onMapCreated?: (controller: MapController) => void;
  onCameraMoveStart?: (camera: CameraPosition) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  /** When the camera has stopped, with where it stopped. */
  onCameraIdle?: (camera: CameraPosition) => void;
  onPointerDown?: () => void;
  className?: string;
  style?: CSSProperties;
}

interface Callbacks {
  onMapCreated?: MapViewProps['onMapCreated'];
  onCameraMoveStart?: MapViewProps['onCameraMoveStart'];
  onCameraMove?: MapViewProps['onCameraMove'];
  onCameraIdle?: MapViewProps['onCameraIdle'];
  onPointerDown?: MapViewProps['onPointerDown'];
}

// Per box, when the latest mount's map has been handed over, destroyed or has failed.
const making = new WeakMap<HTMLElement, Promise<void>>();

/**
 * A map filling its box, drawn by the app's map engine (the provider's map or the offline one). The map
 * lives as long as the component; callbacks may change between renders.
 */
export function MapView({ initialCamera, className, style, ...callbacks }: MapViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef<Callbacks>(callbacks);
  const firstCamera = useRef(initialCamera);

  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let disposed = false;
    let destroy: (() => void) | undefined;
    // Settles once this mount's map is destroyed, handed over or failed: the box is free again.
    let settle: () => void = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const make = (): void => {
      mapEngine()
        .create(container, { camera: firstCamera.current })
        .then(
          (map) => {
            if (disposed) {
              map.destroy();
              settle();
              return;
            }
            map.on('moveStart', (camera) => latest.current.onCameraMoveStart?.(camera));
            map.on('move', (camera) => latest.current.onCameraMove?.(camera));
            map.on('idle', (camera) => latest.current.onCameraIdle?.(camera));
            map.on('pointerDown', () => latest.current.onPointerDown?.());
            destroy = () => map.destroy();
            settle();
            latest.current.onMapCreated?.(map);
          },
          (error: unknown) => {
            settle();
            // Without a map the page stays usable; the failure is only logged.
            console.log('地图加载失败', error);
          },
        );
    };
    // The map is made once the page around it is on the screen: its engine's work never holds back the
    // frame that shows the page's content.
    let cancelStart: (() => void) | undefined;
    const start = (): void => {
      cancelStart = afterPaint(() => {
        cancelStart = undefined;
        make();
      });
    };
    // Mounted again on the same box (strict mode runs effects twice) while the first map is on its way:
    // that one is destroyed when it arrives, and only then is the next one made there.
    const previous = making.get(container);
    making.set(container, settled);
    if (!previous) start();
    else
      void previous.then(() => {
        if (disposed) settle();
        else start();
      });
    return () => {
      disposed = true;
      // Gone before its map was asked for: the box is free at once.
      if (cancelStart) {
        cancelStart();
        settle();
      }
      destroy?.();
    };
  }, []);

  return (
    <div
      ref={box}
      className={className}
      style={{ width: '100%', height: '100%', position: 'relative', overflow: 'hidden', ...style }}
      data-map-view=""
    />
  );
}
