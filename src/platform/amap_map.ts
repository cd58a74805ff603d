/*
 * Runs the app's map view on the AMap JS API. The engine checks the first camera, waits for the
 * script loader, builds the provider's map and wraps it in a view. From then on the provider's pan
 * and zoom events pass through a gate that turns them into the shared map events, while camera
 * moves and markers go the other way. Points change form at this border, since the provider takes
 * longitude first. The loader's promise is shared by the whole module, whereas each view owns its
 * listeners and lets go of them when destroyed.
 */
import { config } from '../config';
import {
  CameraChangeGate,
  DEFAULT_MOVE_MS,
  listenForPointerDown,
  MapEvents,
  usableCamera,
  type CameraMoveOptions,
  type CameraPosition,
  type LatLng,
  type MapEngine,
  type MapEventMap,
  type MapEventName,
  type MapHandle,
  type MapMarker,
  type MapViewOptions,
  type MarkerOptions,
} from './map_core';

// The part of the provider's JS API 2.x that the map view uses.
export interface AMapLngLat {
  getLng(): number;
  getLat(): number;
}

export interface AMapMap {
  getCenter(): AMapLngLat;
  getZoom(): number;
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number): void;
  on(event: string, handler: () => void): void;
  off(event: string, handler: () => void): void;
  add(overlay: AMapMarker): void;
  remove(overlay: AMapMarker): void;
  destroy(): void;
}

export interface AMapMarker {
  setPosition(position: [number, number]): void;
}

export interface AMapNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Marker: new (options: Record<string, unknown>) => AMapMarker;
  Icon: new (options: Record<string, unknown>) => unknown;
  Size: new (width: number, height: number) => unknown;
  Pixel: new (x: number, y: number) => unknown;
}

interface AMapWindow {
  AMap?: AMapNamespace;
  _AMapSecurityConfig?: { serviceHost: string };
}

/** The provider's [longitude, latitude] order. */
export function toAMapLngLat(point: LatLng): [number, number] {
  return [point.longitude, point.latitude];
}

export function fromAMapLngLat(point: AMapLngLat): LatLng {
  return { latitude: point.getLat(), longitude: point.getLng() };
}

export const AMAP_SCRIPT_ID = 'amap-js-api';

/** The address of the JS API's loader script for a key. */
export function amapScriptUrl(key: string): string {
  return 'https://webapi.amap.com/maps?v=2.0&key=' + encodeURIComponent(key);
}

/**
 * Undefined before the first load and after a failed one. Calls that overlap share this promise,
 * even if they pass another key or host.
 */
let loading: Promise<AMapNamespace> | undefined;

/**
 * Loads the JS API once by its script tag. A failed load is forgotten, so that a later map tries again.
 * The security code stays on the proxy's side: only its address is given to the API.
 */
export function loadAMap(
  key: string = config.amapJsKey,
  serviceHost: string = config.amapJsServiceHost,
  win: Window = window,
): Promise<AMapNamespace> {
  const scope = win as Window & AMapWindow;
  // Comes before the shared promise: once the API is on the window, key and host no longer matter.
  if (scope.AMap) return Promise.resolve(scope.AMap);
  loading ??= new Promise<AMapNamespace>((resolve, reject) => {
    // Has to be in place before the script is added, because the API picks it up from the window.
    if (serviceHost !== '') scope._AMapSecurityConfig = { serviceHost };
    const doc = win.document;
    // Clears a tag left by an earlier load, such as one forgotten by the test reset, so the id
    // stays unique.
    doc.getElementById(AMAP_SCRIPT_ID)?.remove();
    const script = doc.createElement('script');
    script.id = AMAP_SCRIPT_ID;
    script.async = true;
    script.src = amapScriptUrl(key);
    // Drops the tag and the shared promise before rejecting, so a caller that retries on the
    // rejection starts a new load instead of getting the failed promise back.
    const failed = (reason: string): void => {
      script.remove();
      loading = undefined;
      reject(new Error(reason));
    };
    script.onload = () => {
      if (scope.AMap) resolve(scope.AMap);
      else failed('The map API loaded without its namespace');
    };
    script.onerror = () => failed('The map API could not be loaded');
    doc.head.appendChild(script);
  });
  return loading;
}

/** For tests: forget a load in progress. */
export function resetAMapLoaderForTesting(): void {
  loading = undefined;
}

const START_EVENTS = ['movestart', 'zoomstart'] as const;
const MOVE_EVENTS = ['mapmove', 'zoomchange'] as const;
/**
 * Each end event is paired with the start event that names its movement, since the gate must be
 * told which of the two has finished.
 */
const END_EVENTS = [
  ['moveend', 'movestart'],
  ['zoomend', 'zoomstart'],
] as const;

/** The provider's map through its JS API. */
export class AMapView implements MapHandle {
  private readonly events = new MapEvents();
  private readonly gate: CameraChangeGate;
  private readonly undo: (() => void)[] = [];
  private destroyed = false;

  constructor(
    private readonly api: AMapNamespace,
    private readonly map: AMapMap,
    container: HTMLElement,
  ) {
    // The camera is passed as a function, so the gate reads the map's position when it reports and
    // not the one from construction.
    this.gate = new CameraChangeGate(this.events, () => this.camera());
    const listen = (event: string, handler: () => void): void => {
      map.on(event, handler);
      // Keeps the same handler reference, which off needs to find the listener again.
      this.undo.push(() => map.off(event, handler));
    };
    // Panning and zooming are separate movements of the API; one camera change spans both.
    for (const event of START_EVENTS) listen(event, () => this.gate.start(event));
    for (const event of MOVE_EVENTS) listen(event, () => this.gate.move());
    for (const [event, kind] of END_EVENTS) listen(event, () => this.gate.end(kind));
    this.undo.push(listenForPointerDown(container, this.events));
  }

  camera(): CameraPosition {
    return { target: this.center(), zoom: this.map.getZoom() };
  }

  center(): LatLng {
    return fromAMapLngLat(this.map.getCenter());
  }

  /**
   * Returns false and leaves the map untouched when the camera is unusable or the view is
   * destroyed. A zoom above the range is brought down, so 25 goes out as 20. The duration counts
   * only for an animated move; given alone, the camera jumps.
   */
  moveCamera(camera: CameraPosition, options: CameraMoveOptions = {}): boolean {
    const usable = usableCamera(camera, 2, 20);
    if (!usable || this.destroyed) return false;
    const animated = options.animated ?? false;
    this.map.setZoomAndCenter(
      usable.zoom,
      toAMapLngLat(usable.target),
      !animated,
      animated ? (options.durationMs ?? DEFAULT_MOVE_MS) : undefined,
    );
    return true;
  }

  on<E extends MapEventName>(event: E, listener: (value: MapEventMap[E]) => void): () => void {
    return this.events.on(event, listener);
  }

  /**
   * The offset puts the icon's bottom centre on the position: an icon of 30 by 40 is shifted by
   * -15 and -40. One size serves as icon box and image size, so the picture is scaled to its box.
   */
  addMarker(options: MarkerOptions): MapMarker {
    const size = new this.api.Size(options.width, options.height);
    const marker = new this.api.Marker({
      position: toAMapLngLat(options.position),
      icon: new this.api.Icon({ image: options.icon, size, imageSize: size }),
      offset: new this.api.Pixel(-options.width / 2, -options.height),
    });
    this.map.add(marker);
    return {
      setPosition: (position) => marker.setPosition(toAMapLngLat(position)),
      remove: () => this.map.remove(marker),
    };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Taking the steps out with splice leaves the list empty. The listeners come off while the
    // provider's map still exists, so destroying the map has to stay last.
    for (const undo of this.undo.splice(0)) undo();
    this.events.clear();
    this.map.destroy();
  }
}

export const amapEngine: MapEngine = {
  name: 'amap',
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    // Checked before the load, so an unusable camera rejects without fetching the script.
    const camera = usableCamera(options.camera, 2, 20);
    if (!camera) throw new RangeError('The map needs a camera with a usable position and zoom');
    const api = await loadAMap();
    const map = new api.Map(container, {
      center: toAMapLngLat(camera.target),
      zoom: camera.zoom,
      viewMode: '2D',
      rotateEnable: false,
      dragEnable: true,
      zoomEnable: true,
      showLabel: true,
      isHotspot: true,
      resizeEnable: true,
    });
    return new AMapView(api, map, container);
  },
};
