/*
 * Tests the AMap view, its script loader and its engine without the real API. A fake map records
 * camera calls, listeners and overlays and fires events on demand, and a fake namespace builds
 * such maps for the code under test. The view cases wrap a fake map directly, while the loader
 * cases work on the test's own document and window and dispatch the script's load or error event
 * themselves. The loader keeps its promise at module level, so those cases clean up the promise,
 * the script tag and the window globals after each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  amapEngine,
  AMAP_SCRIPT_ID,
  amapScriptUrl,
  AMapView,
  loadAMap,
  resetAMapLoaderForTesting,
  type AMapMap,
  type AMapNamespace,
} from './amap_map';

/** The provider's map as far as the view uses it: a camera, listeners by event name, overlays. */
class FakeAMap implements AMapMap {
  lng: number;
  lat: number;
  zoom: number;
  /**
   * One Set per event name, so off takes effect only with the same function that was given to on.
   */
  readonly handlers = new Map<string, Set<() => void>>();
  /**
   * The arguments of setZoomAndCenter in call order. The call is only recorded and does not change
   * the fake's own camera.
   */
  readonly calls: unknown[][] = [];
  readonly overlays = new Set<unknown>();
  destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    const [lng, lat] = options.center as [number, number];
    this.lng = lng;
    this.lat = lat;
    this.zoom = options.zoom as number;
  }

  getCenter() {
    // The fields are read when getLng or getLat is called, so a test moves the camera by assigning
    // them before it fires an event.
    return { getLng: () => this.lng, getLat: () => this.lat };
  }
  getZoom() {
    return this.zoom;
  }
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number) {
    this.calls.push([zoom, center, immediately, duration]);
  }
  on(event: string, handler: () => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(handler);
  }
  off(event: string, handler: () => void) {
    this.handlers.get(event)?.delete(handler);
  }
  add(overlay: unknown) {
    this.overlays.add(overlay);
  }
  remove(overlay: unknown) {
    this.overlays.delete(overlay);
  }
  destroy() {
    this.destroyed = true;
  }
  fire(event: string) {
    // Runs over a copy, so a handler may add or remove listeners without disturbing this round. An
    // event nobody listens to does nothing.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }
  listenerCount(): number {
    // Sets emptied by off stay in the map and add zero to the sum.
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
}

/**
 * Keeps the maps built through the namespace in `maps`, so a test can reach one that the engine
 * created.
 */
function fakeNamespace(): { api: AMapNamespace; maps: FakeAMap[] } {
  const maps: FakeAMap[] = [];
  class Marker {
    position: unknown;
    constructor(readonly options: Record<string, unknown>) {
      // setPosition changes this field only, so `options` still shows where the marker started.
      this.position = options.position;
    }
    setPosition(position: [number, number]) {
      this.position = position;
    }
  }
  const api: AMapNamespace = {
    Map: class {
      constructor(container: HTMLElement, options: Record<string, unknown>) {
        const map = new FakeAMap(container, options);
        maps.push(map);
        // An object returned from a constructor takes the place of the new instance, so `new
        // api.Map(...)` yields the FakeAMap itself.
        return map;
      }
    } as unknown as AMapNamespace['Map'],
    Marker,
    Icon: class {
      constructor(readonly options: Record<string, unknown>) {}
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
  };
  return { api, maps };
}

/**
 * Wraps a fake map in a view without the loader or the engine, so no script tag or window global
 * is involved.
 */
function viewOn(
  lng: number,
  lat: number,
  zoom: number,
): { view: AMapView; map: FakeAMap; container: HTMLElement } {
  const { api } = fakeNamespace();
  const container = document.createElement('div');
  const map = new FakeAMap(container, { center: [lng, lat], zoom });
  return { view: new AMapView(api, map, container), map, container };
}

describe("the provider's map", () => {
  it('reads and moves the camera in the provider’s longitude-first order', () => {
    const { view, map } = viewOn(100.5, 20.25, 16);
    expect(view.camera()).toEqual({ target: { latitude: 20.25, longitude: 100.5 }, zoom: 16 });
    expect(view.moveCamera({ target: { latitude: 25.0406, longitude: 102.7123 }, zoom: 16 })).toBe(true);
    expect(
      view.moveCamera({ target: { latitude: 39.9, longitude: 116.4 }, zoom: 16 }, { animated: true }),
    ).toBe(true);
    // Two limits at once: zoom 25 is brought down to 20, and a duration without `animated` is
    // dropped, so the move goes out as an immediate one.
    expect(
      view.moveCamera({ target: { latitude: 39.9, longitude: 116.4 }, zoom: 25 }, { durationMs: 900 }),
    ).toBe(true);
    // Latitude 91 lies beyond the pole. The move is refused and must not reach the map, which is
    // why four moves leave three calls.
    expect(view.moveCamera({ target: { latitude: 91, longitude: 116.4 }, zoom: 16 })).toBe(false);
    // Each entry holds zoom, [longitude, latitude], immediately and duration. The animated move
    // named no duration, so it shows the default of 250.
    expect(map.calls).toEqual([
      [16, [102.7123, 25.0406], true, undefined],
      [16, [116.4, 39.9], false, 250],
      [20, [116.4, 39.9], true, undefined],
    ]);
  });

  it('one camera change over its pan and zoom events, none for events outside one', () => {
    const { view, map } = viewOn(100.5, 20.25, 16);
    const seen: string[] = [];
    view.on('moveStart', () => seen.push('start'));
    view.on('move', () => seen.push('move'));
    view.on('idle', (camera) =>
      seen.push(`idle ${camera.target.longitude},${camera.target.latitude}@${camera.zoom}`),
    );

    // No movement has started yet, so these two events must leave no trace in `seen`.
    map.fire('mapmove');
    map.fire('moveend');
    map.fire('movestart');
    // The zoom joins the change that movestart opened, so no second 'start' is reported.
    map.fire('zoomstart');
    map.lng = 100.6;
    map.fire('mapmove');
    map.zoom = 17;
    map.fire('zoomchange');
    // Ends the pan only. The zoom is still open, so 'idle' waits for zoomend and then reports the
    // new longitude and the new zoom together.
    map.fire('moveend');
    map.fire('zoomend');
    expect(seen).toEqual(['start', 'move', 'move', 'idle 100.6,20.25@17']);
  });

  it('tells a pointer going down on its box; a destroyed view lets go of everything', () => {
    const { view, map, container } = viewOn(100.5, 20.25, 16);
    const down = vi.fn();
    view.on('pointerDown', down);
    // The API draws into panes of its own inside the box.
    const pane = container.appendChild(document.createElement('div'));
    // With the event stopped at the pane it never bubbles up to the box, so the view has to catch
    // it on the way down, in the capture phase.
    pane.addEventListener('pointerdown', (event) => event.stopPropagation());
    pane.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(down).toHaveBeenCalledTimes(1);

    view.destroy();
    // Sent to the box itself, where the listener sat, so an unchanged count shows that it was
    // taken off.
    container.dispatchEvent(new Event('pointerdown'));
    expect(down).toHaveBeenCalledTimes(1);
    expect(map.destroyed).toBe(true);
    expect(map.listenerCount()).toBe(0);
    // This camera is usable, so the refusal comes from the destroyed view alone.
    expect(view.moveCamera({ target: { latitude: 20, longitude: 100 }, zoom: 16 })).toBe(false);
  });

  it('puts a marker with its icon’s bottom centre on the position', () => {
    const { api } = fakeNamespace();
    const container = document.createElement('div');
    const map = new FakeAMap(container, { center: [100.5, 20.25], zoom: 16 });
    const view = new AMapView(api, map, container);
    const marker = view.addMarker({
      position: { latitude: 20.25, longitude: 100.5 },
      icon: '/assets/images/icon_marker.png',
      width: 30,
      height: 40,
    });
    const [added] = [...map.overlays] as { options: Record<string, unknown>; position: unknown }[];
    // The offset shifts the icon left by half its width and up by its whole height: 30 by 40 gives
    // -15 and -40.
    expect(added?.options).toMatchObject({ position: [100.5, 20.25], offset: { x: -15, y: -40 } });
    expect(added?.options.icon).toMatchObject({ options: { image: '/assets/images/icon_marker.png' } });
    marker.setPosition({ latitude: 21, longitude: 101 });
    expect(added?.position).toEqual([101, 21]);
    marker.remove();
    expect(map.overlays.size).toBe(0);
  });
});

describe("loading the provider's JS API", () => {
  afterEach(() => {
    resetAMapLoaderForTesting();
    document.getElementById(AMAP_SCRIPT_ID)?.remove();
    const scope = window as unknown as Record<string, unknown>;
    // A namespace left on the window would make the next loadAMap resolve at once without adding a
    // script.
    delete scope.AMap;
    delete scope._AMapSecurityConfig;
  });

  function script(): HTMLScriptElement {
    const found = document.getElementById(AMAP_SCRIPT_ID);
    // Throws instead of returning null, so a case that expects a script tag fails with a plain
    // reason.
    if (!(found instanceof HTMLScriptElement)) throw new Error('no loader script');
    return found;
  }

  it('adds one script for the key, shared by the loads waiting for it, and gives its namespace', async () => {
    const first = loadAMap('0123abcd', '');
    const second = loadAMap('0123abcd', '');
    expect(document.querySelectorAll(`#${AMAP_SCRIPT_ID}`)).toHaveLength(1);
    expect(script().src).toBe('https://webapi.amap.com/maps?v=2.0&key=0123abcd');
    expect(script().async).toBe(true);
    const { api } = fakeNamespace();
    // The loader looks for the namespace when the load event fires, so it has to be on the window
    // before the dispatch.
    Object.assign(window, { AMap: api });
    script().dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(api);
    await expect(second).resolves.toBe(api);
    // This call finds the namespace on the window and needs neither the shared promise nor a
    // script.
    await expect(loadAMap('0123abcd', '')).resolves.toBe(api);
    // An empty service host leaves the security setting unset.
    expect((window as unknown as Record<string, unknown>)._AMapSecurityConfig).toBeUndefined();
  });

  it('names the security proxy, never a security code', async () => {
    // The setting is written while loadAMap is still running, so it can be checked without
    // waiting. The promise itself stays pending.
    void loadAMap('k', 'https://maps-proxy.example/_AMapService');
    expect((window as unknown as Record<string, unknown>)._AMapSecurityConfig).toEqual({
      serviceHost: 'https://maps-proxy.example/_AMapService',
    });
  });

  it('a failed load rejects and is tried afresh by the next map', async () => {
    const failed = loadAMap('k', '');
    script().dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    // The failed tag has to go, as the retry below looks up its own tag by the same id.
    expect(document.getElementById(AMAP_SCRIPT_ID)).toBeNull();

    const empty = loadAMap('k', '');
    // No namespace was put on the window, so a script that arrives well still counts as a failed
    // load.
    script().dispatchEvent(new Event('load'));
    await expect(empty).rejects.toThrow('without its namespace');

    void loadAMap('k', '');
    // Both failed tags were removed and this call added its own, which leaves exactly one.
    expect(document.querySelectorAll(`#${AMAP_SCRIPT_ID}`)).toHaveLength(1);
  });

  it('draws a flat map without rotation at the first camera, longitude first', async () => {
    const { api, maps } = fakeNamespace();
    // With the namespace already present the engine gets its API without a script tag.
    Object.assign(window, { AMap: api });
    const container = document.createElement('div');
    const view = await amapEngine.create(container, {
      camera: { target: { latitude: 20.25, longitude: 100.5 }, zoom: 16 },
    });
    expect(maps[0]?.container).toBe(container);
    expect(maps[0]?.options).toMatchObject({
      center: [100.5, 20.25],
      zoom: 16,
      viewMode: '2D',
      rotateEnable: false,
    });
    expect(view.center()).toEqual({ latitude: 20.25, longitude: 100.5 });
    // The engine's create is async, so its RangeError arrives as a rejection and not as a direct
    // throw.
    await expect(
      amapEngine.create(container, { camera: { target: { latitude: Number.NaN, longitude: 0 }, zoom: 16 } }),
    ).rejects.toThrow(RangeError);
  });

  // The second key shows the need for encoding: & and = become %26 and %3D, so `callback` stays
  // part of the key's value instead of becoming a parameter.
  it.each([
    [
      '0123456789abcdef0123456789abcdef',
      'https://webapi.amap.com/maps?v=2.0&key=0123456789abcdef0123456789abcdef',
    ],
    ['a&callback=x', 'https://webapi.amap.com/maps?v=2.0&key=a%26callback%3Dx'],
  ])('the key %s goes into the address as one parameter', (key, url) => {
    expect(amapScriptUrl(key)).toBe(url);
  });
});
