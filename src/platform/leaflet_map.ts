/*
 * Checks the starting camera, builds a Leaflet map from it and wraps that map in a handle that
 * speaks the app's own points and cameras. Leaflet's move events go through a gate into one event
 * hub, which also receives pointer presses and serves the listeners added with `on`. Whatever the
 * constructor attaches leaves an undo step behind, and `destroy` runs these steps before it
 * removes the map.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../config';
import {
  CameraChangeGate,
  DEFAULT_MOVE_MS,
  listenForPointerDown,
  MapEvents,
  MAX_ZOOM,
  MIN_ZOOM,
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

/** Leaflet's [latitude, longitude] order. */
export function toLeafletLatLng(point: LatLng): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

export function fromLeafletLatLng(point: L.LatLng): LatLng {
  return { latitude: point.lat, longitude: point.lng };
}

/** The offline map: Leaflet over the tiles of the tile setting. */
class LeafletMap implements MapHandle {
  private readonly events = new MapEvents();
  private readonly gate: CameraChangeGate;
  /**
   * Filled by the constructor and emptied by `destroy`.
   */
  private readonly undo: (() => void)[] = [];
  private destroyed = false;

  constructor(
    private readonly map: L.Map,
    container: HTMLElement,
  ) {
    // The gate gets a function rather than a position, so it can read the camera as it stands when
    // it asks.
    this.gate = new CameraChangeGate(this.events, () => this.camera());
    const start = (): void => this.gate.start('move');
    const move = (): void => this.gate.move();
    const end = (): void => this.gate.end('move');
    map.on('movestart', start).on('move', move).on('moveend', end);
    // `off` finds a listener by the function itself, which is why the three are held in constants.
    this.undo.push(() => map.off('movestart', start).off('move', move).off('moveend', end));
    this.undo.push(listenForPointerDown(container, this.events));
    // Without ResizeObserver the map still works but does not follow its container's size.
    if (typeof ResizeObserver !== 'undefined') {
      // The page may lay the container out after the map is made, or change its size later: keep the centre.
      const observer = new ResizeObserver(() => map.invalidateSize({ pan: true, animate: false }));
      observer.observe(container);
      this.undo.push(() => observer.disconnect());
    }
  }

  camera(): CameraPosition {
    return { target: this.center(), zoom: this.map.getZoom() };
  }

  center(): LatLng {
    return fromLeafletLatLng(this.map.getCenter());
  }

  moveCamera(camera: CameraPosition, options: CameraMoveOptions = {}): boolean {
    const usable = usableCamera(camera);
    // False means that nothing was asked of Leaflet: the camera was unusable or the map is gone.
    if (!usable || this.destroyed) return false;
    const at = toLeafletLatLng(usable.target);
    if (options.animated) {
      // Leaflet counts in seconds: a `durationMs` of 500 becomes 0.5. The flight may still be
      // under way when true is returned.
      this.map.flyTo(at, usable.zoom, { duration: (options.durationMs ?? DEFAULT_MOVE_MS) / 1000 });
    } else {
      this.map.setView(at, usable.zoom, { animate: false });
    }
    return true;
  }

  on<E extends MapEventName>(event: E, listener: (value: MapEventMap[E]) => void): () => void {
    return this.events.on(event, listener);
  }

  addMarker(options: MarkerOptions): MapMarker {
    // The anchor is the middle of the bottom edge, so a pin's tip marks the position: 30 by 40
    // gives [15, 40].
    const icon = L.icon({
      iconUrl: options.icon,
      iconSize: [options.width, options.height],
      iconAnchor: [options.width / 2, options.height],
    });
    // A marker that is not interactive leaves taps on it to the map below.
    const marker = L.marker(toLeafletLatLng(options.position), { icon, interactive: false, keyboard: false });
    marker.addTo(this.map);
    return {
      setPosition: (position) => {
        marker.setLatLng(toLeafletLatLng(position));
      },
      remove: () => {
        marker.remove();
      },
    };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // `splice(0)` empties the list while handing it over. Listeners go before the map does, so
    // events fired by Leaflet during its removal do not reach the app.
    for (const undo of this.undo.splice(0)) undo();
    this.events.clear();
    this.map.remove();
  }
}

export const leafletEngine: MapEngine = {
  name: 'leaflet',
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    const camera = usableCamera(options.camera);
    // Thrown before Leaflet touches the container; as the method is async, the caller sees a
    // rejected promise.
    if (!camera) throw new RangeError('The map needs a camera with a usable position and zoom');
    const map = L.map(container, {
      center: toLeafletLatLng(camera.target),
      zoom: camera.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // Desktop-only gestures, not the phone map's.
      boxZoom: false,
      keyboard: false,
    });
    L.tileLayer(config.mapTileUrl, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map);
    return new LeafletMap(map, container);
  },
};
