/*
 * Checks the map layer from its number rules up to the `MapView` component: which cameras are
 * accepted, how a library's overlapping events become single changes, how listeners are isolated,
 * and how the component makes, feeds and removes its map. Most component tests install an engine
 * through `setMapEngineForTesting` before they render, because the engine is state shared by the
 * whole module. They then wait with `afterNextPaint`, since no map is requested before the page is
 * painted, and read the outcome from the engine's recorded maps and from callback spies.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CameraChangeGate,
  clampZoom,
  FakeMapEngine,
  MapEvents,
  setMapEngineForTesting,
  usableCamera,
  type CameraPosition,
  type MapController,
  type MapEngine,
  type MapHandle,
} from './map_view';
import { MapView } from './map_view_widget';
import { afterNextPaint } from '../test/wait';

const KUNMING: CameraPosition = { target: { latitude: 25.0406, longitude: 102.7123 }, zoom: 16 };

describe('cameras a map can take', () => {
  // Rows are camera, expected target, expected zoom; an undefined target means the camera's own
  // comes back. The limits themselves are accepted: -90 and ±180 pass. Zoom is pulled into 3 to
  // 19, so 30 gives 19 and 0 gives 3, while 10.5 keeps its fraction.
  it.each([
    [{ target: { latitude: 20.25, longitude: 100.5 }, zoom: 16 }, { latitude: 20.25, longitude: 100.5 }, 16],
    [{ target: { latitude: -90, longitude: 180 }, zoom: 30 }, { latitude: -90, longitude: 180 }, 19],
    [{ target: { latitude: 0, longitude: -180 }, zoom: 0 }, { latitude: 0, longitude: -180 }, 3],
    [{ target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10.5 }, undefined, 10.5],
  ])('%o', (camera, target, zoom) => {
    expect(usableCamera(camera)).toEqual({ target: target ?? camera.target, zoom });
  });

  // Each row breaks one check: the first two are not finite, the last two lie beyond 90 and 180
  // degrees. Unlike zoom, a coordinate is refused rather than clamped, as clamping would silently
  // point at another place.
  it.each([
    { latitude: Number.NaN, longitude: 100 },
    { latitude: 20, longitude: Number.POSITIVE_INFINITY },
    { latitude: 90.0001, longitude: 100 },
    { latitude: 20, longitude: -180.5 },
  ])('refuses the target %o', (target) => {
    expect(usableCamera({ target, zoom: 16 })).toBeUndefined();
  });

  it('refuses a zoom that is not a number and clamps to a range of its own', () => {
    expect(usableCamera({ target: KUNMING.target, zoom: Number.NaN })).toBeUndefined();
    // With the default range 1 would become 3 and 21 would become 19, so 2 and 20 show that the
    // given limits are used.
    expect(clampZoom(1, 2, 20)).toBe(2);
    expect(clampZoom(21, 2, 20)).toBe(20);
  });
});

describe('camera changes from a library’s events', () => {
  // `at` is shared with the gate's camera function, which reads it anew for each event. A test
  // that sets `at.zoom` therefore changes what later events report, not what `seen` already holds.
  function recorder(): { gate: CameraChangeGate; seen: string[]; at: { zoom: number } } {
    const events = new MapEvents();
    const seen: string[] = [];
    const at = { zoom: 16 };
    for (const name of ['moveStart', 'move', 'idle'] as const) {
      events.on(name, (camera) => seen.push(`${name}@${camera.zoom}`));
    }
    return {
      gate: new CameraChangeGate(events, () => ({ target: KUNMING.target, zoom: at.zoom })),
      seen,
      at,
    };
  }

  it('one change from start to end, with the camera of each moment', () => {
    const { gate, seen, at } = recorder();
    gate.start('move');
    gate.move();
    // Changing the zoom emits nothing by itself; the next `move` picks it up, which is why `seen`
    // has 16 and then 17.
    at.zoom = 17;
    gate.move();
    gate.end('move');
    expect(seen).toEqual(['moveStart@16', 'move@16', 'move@17', 'idle@17']);
    expect(gate.moving).toBe(false);
  });

  it('overlapping pan and zoom are one change, idle after the last of them', () => {
    const { gate, seen } = recorder();
    gate.start('movestart');
    // The gate already holds one active kind, so this start adds a second without another
    // `moveStart`. Idle is then due only when both kinds have ended.
    gate.start('zoomstart');
    gate.move();
    gate.end('movestart');
    expect(gate.moving).toBe(true);
    gate.end('zoomstart');
    expect(seen).toEqual(['moveStart@16', 'move@16', 'idle@16']);
  });

  it('drops moves and ends outside a change (a resize that keeps the centre)', () => {
    const { gate, seen } = recorder();
    gate.move();
    gate.end('move');
    gate.start('move');
    // This kind was never started, so the gate ignores its end and the change stays open. The next
    // line closes it, and the repeated end after that must not give a second idle.
    gate.end('zoomstart');
    gate.end('move');
    gate.end('move');
    expect(seen).toEqual(['moveStart@16', 'idle@16']);
  });
});

describe('map listeners', () => {
  it('a listener that throws keeps neither the others nor later events from running; off removes', () => {
    const events = new MapEvents();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: string[] = [];
    // Registered first on purpose: listeners run in the order they were added, so the throw comes
    // before the second listener's turn.
    events.on('pointerDown', () => {
      throw new Error('listener fault');
    });
    const off = events.on('pointerDown', () => seen.push('second'));
    events.emit('pointerDown', undefined);
    off();
    events.emit('pointerDown', undefined);
    expect(seen).toEqual(['second']);
    // The throwing listener stays registered, so both emits log its error, whereas the second
    // listener heard only the first emit.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('the map view', () => {
  // Undefined restores the default engine, so a fake cannot leak into the next test.
  afterEach(() => setMapEngineForTesting(undefined));

  it('draws the map in its box, hands over the controller once and passes on its events', async () => {
    const engine = new FakeMapEngine();
    setMapEngineForTesting(engine);
    const created = vi.fn<(controller: MapController) => void>();
    const idle = vi.fn();
    const moving = vi.fn();
    const down = vi.fn();
    const { container, rerender } = render(
      <MapView initialCamera={KUNMING} onMapCreated={created} onCameraIdle={idle} onPointerDown={down} />,
    );
    await afterNextPaint();
    const map = engine.last;
    expect(engine.maps).toHaveLength(1);
    expect(map?.container).toBe(container.querySelector('[data-map-view]'));
    expect(map?.camera()).toEqual(KUNMING);
    expect(created).toHaveBeenCalledExactlyOnceWith(map);

    // New callbacks after a render are the ones called; the map is not made again.
    const laterIdle = vi.fn();
    rerender(
      <MapView
        initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 3 }}
        onMapCreated={created}
        onCameraIdle={laterIdle}
        onCameraMove={moving}
        onPointerDown={down}
      />,
    );
    // A drag plays one pointer down, one move per point and one idle at the last point. Zoom 16 in
    // the idle camera also shows that the new `initialCamera`, with zoom 3, was not applied to the
    // existing map.
    map?.drag({ latitude: 25.05, longitude: 102.71 }, { latitude: 25.06, longitude: 102.72 });
    expect(idle).not.toHaveBeenCalled();
    expect(laterIdle).toHaveBeenCalledExactlyOnceWith({
      target: { latitude: 25.06, longitude: 102.72 },
      zoom: 16,
    });
    expect(moving).toHaveBeenCalledTimes(2);
    expect(down).toHaveBeenCalledTimes(1);

    // A real pointer on the box counts as well.
    map?.container.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(down).toHaveBeenCalledTimes(2);
    expect(engine.maps).toHaveLength(1);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('a camera move through the controller is a change like a gesture; a bad one moves nothing', async () => {
    const engine = new FakeMapEngine();
    setMapEngineForTesting(engine);
    let controller: MapController | undefined;
    const seen: string[] = [];
    render(
      <MapView
        initialCamera={KUNMING}
        onMapCreated={(c) => (controller = c)}
        onCameraMoveStart={() => seen.push('start')}
        onCameraIdle={(camera) => seen.push(`idle ${camera.target.latitude},${camera.target.longitude}`)}
      />,
    );
    await afterNextPaint();
    const target = { latitude: 20.25, longitude: 100.5 };
    expect(controller?.moveCamera({ target, zoom: 16 }, { animated: true, durationMs: 250 })).toBe(true);
    // An unusable camera is turned down before it is recorded or played, so `seen` and `moves`
    // hold the first move alone.
    expect(controller?.moveCamera({ target: { latitude: Number.NaN, longitude: 100.5 }, zoom: 16 })).toBe(
      false,
    );
    expect(seen).toEqual(['start', 'idle 20.25,100.5']);
    expect(engine.last?.moves).toEqual([
      { camera: { target, zoom: 16 }, options: { animated: true, durationMs: 250 } },
    ]);
    expect(controller?.center()).toEqual(target);
  });

  it('is removed with the component, also when that happens before the map is ready', async () => {
    const engine = new FakeMapEngine();
    setMapEngineForTesting(engine);
    const first = render(<MapView initialCamera={KUNMING} />);
    await afterNextPaint();
    first.unmount();
    expect(engine.last?.destroyed).toBe(true);

    // Holds the resolver of the pending `create`, letting the test deliver the map after the
    // component is gone.
    let finish: () => void = () => {};
    const slow: MapEngine = {
      name: 'slow',
      create: (container, options) =>
        new Promise<MapHandle>((resolve) => {
          finish = () => resolve(engine.create(container, options));
        }),
    };
    setMapEngineForTesting(slow);
    const created = vi.fn();
    const second = render(<MapView initialCamera={KUNMING} onMapCreated={created} />);
    await afterNextPaint();
    second.unmount();
    await act(async () => finish());
    await afterNextPaint();
    // The late map is still made, so the component has to destroy it on arrival and must not hand
    // it over.
    expect(engine.maps).toHaveLength(2);
    expect(engine.last?.destroyed).toBe(true);
    expect(created).not.toHaveBeenCalled();
  });

  it('asks for its map once the page around it is painted, and for none when removed before', async () => {
    const engine = new FakeMapEngine();
    setMapEngineForTesting(engine);
    const shown = render(<MapView initialCamera={KUNMING} />);
    // Flushes effects and settled promises without waiting for a paint, so a map requested
    // straight from an effect would already be counted here.
    await act(async () => {});
    expect(engine.maps).toHaveLength(0);
    await afterNextPaint();
    expect(engine.maps).toHaveLength(1);
    shown.unmount();

    const gone = render(<MapView initialCamera={KUNMING} />);
    gone.unmount();
    await afterNextPaint();
    // Still the one map from the first render; the second component was removed before its paint
    // and asked for none.
    expect(engine.maps).toHaveLength(1);
  });

  it('in strict mode, one map is made in its box and handed over once', async () => {
    const engine = new FakeMapEngine();
    // Like the real engines, one map per box at a time.
    setMapEngineForTesting({
      name: 'one per box',
      create: async (container, options) => {
        // Strict mode runs effects, cleans them up and runs them again in development. A second
        // map made while the first is alive would be rejected here and show up in the log.
        if (engine.maps.some((m) => m.container === container && !m.destroyed)) throw new Error('box in use');
        return engine.create(container, options);
      },
    });
    const log = vi.spyOn(console, 'log');
    const created = vi.fn<(controller: MapController) => void>();
    const view = render(
      <StrictMode>
        <MapView initialCamera={KUNMING} onMapCreated={created} />
      </StrictMode>,
    );
    await afterNextPaint();
    expect(log).not.toHaveBeenCalled();
    // One entry, not destroyed: a map made and then thrown away would appear as an extra `true`.
    expect(engine.maps.map((m) => m.destroyed)).toEqual([false]);
    expect(created).toHaveBeenCalledExactlyOnceWith(engine.maps[0]);
    view.unmount();
    expect(engine.maps[0]?.destroyed).toBe(true);
    log.mockRestore();
  });

  it('in strict mode, the offline map is drawn once in its box without an error', async () => {
    const log = vi.spyOn(console, 'log');
    const created = vi.fn<(controller: MapController) => void>();
    const view = render(
      <StrictMode>
        <MapView initialCamera={KUNMING} onMapCreated={created} />
      </StrictMode>,
    );
    // No engine is installed, so the default one loads its code by dynamic import, which may
    // outlast a single paint. The further paint afterwards gives an unwanted second map time to
    // appear.
    await vi.waitFor(() => expect(created).toHaveBeenCalled());
    await afterNextPaint();
    expect(log).not.toHaveBeenCalledWith('地图加载失败', expect.anything());
    expect(created).toHaveBeenCalledTimes(1);
    expect(view.container.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(created.mock.calls[0]?.[0].camera()).toEqual(KUNMING);
    view.unmount();
    log.mockRestore();
  });

  it('a map that cannot be drawn is logged and leaves the box empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setMapEngineForTesting({ name: 'broken', create: () => Promise.reject(new Error('no script')) });
    const created = vi.fn();
    const { container } = render(<MapView initialCamera={KUNMING} onMapCreated={created} />);
    await afterNextPaint();
    expect(created).not.toHaveBeenCalled();
    expect(container.querySelector('[data-map-view]')).toBeEmptyDOMElement();
    // The rejection ends in the log, with the text for a failed map load, instead of escaping as
    // an unhandled one.
    expect(log).toHaveBeenCalledWith('地图加载失败', expect.any(Error));
    log.mockRestore();
  });
});
