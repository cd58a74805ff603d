// The map layer's shared types and helpers, apart from the engines that use them.
// Coordinates here are in the map provider's datum (GCJ-02), as its places, its location fixes and its
// maps use them. The offline map draws generated tiles, so it needs no datum of its own.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: the centre of the map and the zoom level (web-mercator levels, 16 ≈ streets). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface CameraMoveOptions {
  /** Glide to the new camera instead of jumping (default false). */
  readonly animated?: boolean;
  /** Length of the glide in milliseconds (default 250). */
  readonly durationMs?: number;
}

export interface MarkerOptions {
  readonly position: LatLng;
  /** Address of the icon picture (an asset address). */
  readonly icon: string;
  /** Icon size in CSS pixels; the icon's bottom centre stands on the position. */
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  setPosition(position: LatLng): void;
  remove(): void;
}

/**
 * What the map tells: each camera change, by a gesture or by `moveCamera`, is one `moveStart`, any number
 * of `move` and one `idle` with the final camera. The first camera and size changes that keep the centre
 * tell nothing. `pointerDown` is any finger or mouse button going down on the map.
 */
export interface MapEventMap {
  moveStart: CameraPosition;
  move: CameraPosition;
  idle: CameraPosition;
  pointerDown: undefined;
}
export type MapEventName = keyof MapEventMap;

export interface MapController {
  camera(): CameraPosition;
  center(): LatLng;
  /** Moves the camera; false (and nothing moves) when the target or the zoom is not a usable number. */
  moveCamera(camera: CameraPosition, options?: CameraMoveOptions): boolean;
  on<E extends MapEventName>(event: E, listener: (value: MapEventMap[E]) => void): () => void;
  addMarker(options: MarkerOptions): MapMarker;
}

/** A map drawn into a container; `destroy` removes it and every listener. */
export interface MapHandle extends MapController {
  destroy(): void;
}

export interface MapViewOptions {
  readonly camera: CameraPosition;
}

/** Draws maps: the provider's JS API, the offline map, or a fake. */
export interface MapEngine {
  readonly name: string;
  create(container: HTMLElement, options: MapViewOptions): Promise<MapHandle>;
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
export const DEFAULT_MOVE_MS = 250;

export function isUsableLatLng(point: LatLng): boolean {
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The zoom as a map can show it, or undefined for one that is not a number. */
export function clampZoom(zoom: number, min = MIN_ZOOM, max = MAX_ZOOM): number | undefined {
  if (!Number.isFinite(zoom)) return undefined;
  return Math.min(max, Math.max(min, zoom));
}

/** The camera as a map can take it, or undefined when it is not usable. */
export function usableCamera(
  camera: CameraPosition,
  min = MIN_ZOOM,
  max = MAX_ZOOM,
): CameraPosition | undefined {
  const zoom = clampZoom(camera.zoom, min, max);
  if (zoom === undefined || !isUsableLatLng(camera.target)) return undefined;
  return { target: { latitude: camera.target.latitude, longitude: camera.target.longitude }, zoom };
}

/** Listeners by event, for the implementations. */
export class MapEvents {
  private readonly listeners = new Map<MapEventName, Set<(value: never) => void>>();

  on<E extends MapEventName>(event: E, listener: (value: MapEventMap[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as (value: never) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  emit<E extends MapEventName>(event: E, value: MapEventMap[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      // One failing listener must not keep the others, or the map, from their event.
      try {
        (listener as (value: MapEventMap[E]) => void)(value);
      } catch (error) {
        console.log(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * Turns a map library's own start, move and end events into the camera changes above. A library may run
 * several movements at once (panning and zooming): the change starts with the first and ends with the
 * last; moves and ends outside a change (a resize) are dropped.
 */
export class CameraChangeGate {
  private readonly active = new Set<string>();

  constructor(
    private readonly events: MapEvents,
    private readonly camera: () => CameraPosition,
  ) {}

  start(kind: string): void {
    const first = this.active.size === 0;
    this.active.add(kind);
    if (first) this.events.emit('moveStart', this.camera());
  }

  move(): void {
    if (this.active.size > 0) this.events.emit('move', this.camera());
  }

  end(kind: string): void {
    if (!this.active.delete(kind)) return;
    if (this.active.size === 0) this.events.emit('idle', this.camera());
  }

  get moving(): boolean {
    return this.active.size > 0;
  }
}

/** Tells `pointerDown` for any pointer going down inside `container`; gives the undo. */
export function listenForPointerDown(container: HTMLElement, events: MapEvents): () => void {
  const down = (): void => events.emit('pointerDown', undefined);
  // Capture: map libraries stop the event on their panes.
  container.addEventListener('pointerdown', down, true);
  return () => container.removeEventListener('pointerdown', down, true);
}
