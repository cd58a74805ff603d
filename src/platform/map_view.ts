import { config } from '../config';
import {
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
  type MarkerOptions,
  type MapViewOptions,
} from './map_core';

export * from './map_core';

/** The provider's map when its JS API key is set, else the offline map over the local tiles. */
export const defaultMapEngine: MapEngine = {
  get name() {
    return config.amapJsKey !== '' ? 'amap' : 'leaflet';
  },
  async create(container, options) {
    if (config.amapJsKey !== '') {
      const { amapEngine } = await import('./amap_map');
      return amapEngine.create(container, options);
    }
    const { leafletEngine } = await import('./leaflet_map');
    return leafletEngine.create(container, options);
  },
};

/** Fetches the code of the map engine the app draws with, ahead of the first map. */
export function preloadMapEngine(): Promise<unknown> {
  return config.amapJsKey !== '' ? import('./amap_map') : import('./leaflet_map');
}

let engine: MapEngine = defaultMapEngine;

export function mapEngine(): MapEngine {
  return engine;
}

/** For tests: draw maps with `next` until reset with undefined. */
export function setMapEngineForTesting(next: MapEngine | undefined): void {
  engine = next ?? defaultMapEngine;
}

/** A map for tests: no drawing; it records camera moves and plays gestures. */
export class FakeMap implements MapHandle {
  private readonly events = new MapEvents();
  private current: CameraPosition;
  readonly moves: { camera: CameraPosition; options: CameraMoveOptions }[] = [];
  readonly markers: { options: MarkerOptions; position: LatLng; removed: boolean }[] = [];
  destroyed = false;
  private readonly undoPointer: () => void;

  constructor(
    readonly container: HTMLElement,
    options: MapViewOptions,
  ) {
    this.current = usableCamera(options.camera) ?? options.camera;
    this.undoPointer = listenForPointerDown(container, this.events);
  }

  camera(): CameraPosition {
    return this.current;
  }

  center(): LatLng {
    return this.current.target;
  }

  moveCamera(camera: CameraPosition, options: CameraMoveOptions = {}): boolean {
    const usable = usableCamera(camera);
    if (!usable || this.destroyed) return false;
    this.moves.push({ camera: usable, options });
    this.play([usable]);
    return true;
  }

  on<E extends MapEventName>(event: E, listener: (value: MapEventMap[E]) => void): () => void {
    return this.events.on(event, listener);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const entry = { options, position: options.position, removed: false };
    this.markers.push(entry);
    return {
      setPosition: (position) => {
        entry.position = position;
      },
      remove: () => {
        entry.removed = true;
      },
    };
  }

  /** Plays a gesture: a pointer down, then the camera through `path`, ending idle at its last step. */
  drag(...path: LatLng[]): void {
    this.events.emit('pointerDown', undefined);
    this.play(path.map((target) => ({ target, zoom: this.current.zoom })));
  }

  /** Plays one camera change through the given cameras. */
  play(path: CameraPosition[]): void {
    if (path.length === 0) return;
    this.events.emit('moveStart', this.current);
    for (const step of path) {
      this.current = step;
      this.events.emit('move', step);
    }
    this.events.emit('idle', this.current);
  }

  destroy(): void {
    this.destroyed = true;
    this.undoPointer();
    this.events.clear();
  }
}

/** Makes `FakeMap`s and keeps them, newest last. */
export class FakeMapEngine implements MapEngine {
  readonly name = 'fake';
  readonly maps: FakeMap[] = [];

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    const map = new FakeMap(container, options);
    this.maps.push(map);
    return map;
  }

  get last(): FakeMap | undefined {
    return this.maps[this.maps.length - 1];
  }
}
