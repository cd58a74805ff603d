/*
 * Drives the engine through the handle it returns and reads the outcome from the elements that
 * Leaflet leaves in the container. The tests draw through one helper, which also stores the handle
 * in a shared variable, so that the cleanup can destroy the map and empty the body before the next
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { leafletEngine } from './leaflet_map';
import type { MapHandle } from './map_view';

// jsdom lays nothing out, but Leaflet keeps its camera and its elements all the same.
describe('the offline map', () => {
  let map: MapHandle | undefined;
  afterEach(() => {
    // A test may have destroyed its map already, so destroy has to bear a second call.
    map?.destroy();
    document.body.replaceChildren();
  });

  async function draw(): Promise<{ map: MapHandle; container: HTMLElement }> {
    const container = document.body.appendChild(document.createElement('div'));
    map = await leafletEngine.create(container, {
      camera: { target: { latitude: 20.25, longitude: 100.5 }, zoom: 16 },
    });
    return { map, container };
  }

  it('starts at its camera over the configured tiles, and moves it as one change ending at the target', async () => {
    const { map, container } = await draw();
    expect(map.camera()).toEqual({ target: { latitude: 20.25, longitude: 100.5 }, zoom: 16 });
    // The tile template is cut before "{z}" and its regex characters are escaped, so adding "16/"
    // demands a tile of the starting zoom.
    const tilePrefix = config.mapTileUrl.slice(0, config.mapTileUrl.indexOf('{z}'));
    expect(container.querySelector<HTMLImageElement>('.leaflet-tile-pane img')?.src).toMatch(
      new RegExp('^' + tilePrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '16/'),
    );

    const seen: string[] = [];
    map.on('moveStart', () => seen.push('start'));
    map.on('idle', (c) => seen.push(`idle ${c.target.latitude},${c.target.longitude}@${c.zoom}`));
    expect(map.moveCamera({ target: { latitude: 25.0406, longitude: 102.7123 }, zoom: 15 })).toBe(true);
    expect(map.moveCamera({ target: { latitude: 25.0406, longitude: Number.NaN }, zoom: 15 })).toBe(false);
    // Nothing is awaited before this check, so both events must come during moveCamera itself. The
    // refused NaN move adds no entry.
    expect(seen).toEqual(['start', 'idle 25.0406,102.7123@15']);
  });

  it('stands a marker’s icon on its position by its bottom centre; destroying empties the box', async () => {
    const { map, container } = await draw();
    const marker = map.addMarker({
      position: { latitude: 20.25, longitude: 100.5 },
      icon: '/assets/images/icon_marker.png',
      width: 30,
      height: 40,
    });
    const icon = container.querySelector<HTMLImageElement>('.leaflet-marker-pane img');
    expect(icon?.getAttribute('src')).toBe('/assets/images/icon_marker.png');
    // Half the width of 30 and the whole height of 40, both negative, bring the bottom centre onto
    // the point.
    expect([icon?.style.marginLeft, icon?.style.marginTop]).toEqual(['-15px', '-40px']);
    marker.remove();
    expect(container.querySelector('.leaflet-marker-pane img')).toBeNull();

    const idle: unknown[] = [];
    map.on('idle', (c) => idle.push(c));
    map.destroy();
    expect(container.querySelector('.leaflet-pane')).toBeNull();
    expect(map.moveCamera({ target: { latitude: 20, longitude: 100 }, zoom: 16 })).toBe(false);
    // The listener was added before destroy, so neither the teardown nor the refused move may
    // report to it.
    expect(idle).toEqual([]);
  });

  it('a box whose map was destroyed takes a new one', async () => {
    const { map: first, container } = await draw();
    first.destroy();
    // Stored in the shared variable, so the cleanup destroys this second map.
    map = await leafletEngine.create(container, {
      camera: { target: { latitude: 25.0406, longitude: 102.7123 }, zoom: 15 },
    });
    expect(map.camera()).toEqual({ target: { latitude: 25.0406, longitude: 102.7123 }, zoom: 15 });
    expect(container.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
  });
});
