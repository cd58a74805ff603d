/*
 * Drives the navigation page through its real route, with a fake map engine and a fake map app
 * launcher in place of the platform's. Each test opens the page over a hotel page, then checks
 * what the fakes recorded: camera moves, markers, list calls and directions. Toasts, requests and
 * the page stack come from the shared harness. Both fakes are made anew before each test, so their
 * records start empty.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapAppLauncher, setMapAppLauncherForTesting } from '../../platform/map_apps';
import { FakeMapEngine, setMapEngineForTesting, type FakeMap } from '../../platform/map_view';
import { buildQuery } from '../../route/navigator_util';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { until } from '../../test/wait';

const h = pageHarness();
/**
 * The first three names have a label in mapAppLabel; "Petal Maps" has none and stands for an app
 * of another kind.
 */
const ALL_APPS = [
  { mapName: 'Amap', mapType: 'amap' },
  { mapName: 'Baidu Maps', mapType: 'baidu' },
  { mapName: 'Tencent (QQ Maps)', mapType: 'tencent' },
  { mapName: 'Petal Maps', mapType: 'petal' },
];
/**
 * The title holds a space, "&", "#" and "|", which would cut or split an unescaped query, so
 * finding it whole on the page also checks the encoding of the route.
 */
const PLACE = {
  title: '春城假日酒店 A&B #1|2',
  address: '云南省昆明市五华区东风西路1号',
  lng: '102.7123',
  lat: '25.0406',
};

let engine: FakeMapEngine;
let launcher: FakeMapAppLauncher;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  signIn();
  // showMap logs the error when the launcher cannot list; the spy keeps that out of the test
  // output.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new FakeMapEngine();
  setMapEngineForTesting(engine);
  launcher = new FakeMapAppLauncher(ALL_APPS);
  setMapAppLauncherForTesting(launcher);
});
afterEach(() => {
  setMapAppLauncherForTesting(undefined);
  log.mockRestore();
});

/**
 * The hotel page lies below so that the back control has a page to return to. The map is created
 * asynchronously, so the helper waits for it before handing it out.
 */
async function openNavigation(params: Partial<typeof PLACE> = {}): Promise<FakeMap> {
  await h.open(<p>酒店</p>, { path: 'hotel' });
  await h.open(RoutePath.navigation + buildQuery({ ...PLACE, ...params }));
  await until(() => expect(engine.last).toBeDefined());
  await h.settled();
  return engine.last as FakeMap;
}

/**
 * Returns an array, so an absent sheet is a length of 0 and not an exception.
 */
const sheets = (): HTMLElement[] => screen.queryAllByRole('dialog', { name: '选择地图' });
const goThere = (): void => {
  fireEvent.click(screen.getByRole('button', { name: '去这里' }));
};

describe('NavigationPage', () => {
  it('shows the place and moves the camera to it, where one marker stands', async () => {
    const map = await openNavigation();
    expect(screen.getByText(PLACE.title)).toBeInTheDocument();
    expect(screen.getByText(PLACE.address)).toBeInTheDocument();
    const at = { latitude: 25.0406, longitude: 102.7123 };
    // The opening camera is not a move; the single expected one goes to the place at zoom 16.
    expect(map.moves.map((m) => m.camera)).toEqual([{ target: at, zoom: 16 }]);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]?.position).toEqual(at);
    expect(map.markers[0]?.options.icon).toMatch(/icon_marker\.png$/);
    expect(h.requests('main')).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('lists the installed apps by their labels, a blank row for another, and leaves the sheet open on a tap', async () => {
    await openNavigation();
    goThere();
    await until(() => expect(sheets()).toHaveLength(1));
    const rows = within(sheets()[0] as HTMLElement).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['高德地图', '百度地图', '腾讯地图', '']);
    // Tapping the rows one after another works only because the sheet stays open after each tap.
    for (const row of rows) fireEvent.click(row);
    await h.settled();
    const destination = { latitude: 25.0406, longitude: 102.7123 };
    expect(launcher.directions).toEqual(ALL_APPS.map((map) => ({ map, destination, title: PLACE.title })));
    expect(Object.keys(launcher.directions[0]?.destination ?? {})).toEqual(['latitude', 'longitude']);
    expect(sheets()).toHaveLength(1);
  });

  it('opens an empty sheet when no app is installed', async () => {
    await openNavigation();
    // Emptied after the page has opened: the list is asked for at the tap, not at the start.
    launcher.maps = [];
    goThere();
    await until(() => expect(sheets()).toHaveLength(1));
    expect(within(sheets()[0] as HTMLElement).queryAllByRole('button')).toHaveLength(0);
  });

  it('opens no sheet while the launcher cannot list, and asks again at the next tap', async () => {
    await openNavigation();
    launcher.failure = new Error('cannot ask');
    goThere();
    await h.settled();
    expect(sheets()).toHaveLength(0);
    expect(h.toasts).toEqual([]);

    launcher.failure = undefined;
    goThere();
    await until(() => expect(sheets()).toHaveLength(1));
    expect(launcher.listCalls).toBe(2);
  });

  // "0x10" and "Infinity" are texts that Number() would accept, as 16 and Infinity, so the decimal
  // pattern must refuse them. 91 and 181 are well-formed decimals and fail on range instead.
  it.each([
    ['empty texts', '', ''],
    ['"undefined"', 'undefined', 'undefined'],
    ['a latitude beyond 90', '102.7', '91'],
    ['a longitude beyond 180', '181', '25'],
    ['a hexadecimal text', '0x10', '25'],
    ['an endless number', 'Infinity', '25'],
  ])('with %s shows no marker, moves nowhere and opens no map app', async (_, lng, lat) => {
    const map = await openNavigation({ lng, lat });
    expect(map.moves).toEqual([]);
    expect(map.markers).toEqual([]);
    // This toast comes from the creation of the map; the tap below adds the second one.
    expect(h.toasts).toEqual(['暂无该地点的位置信息']);
    goThere();
    await h.settled();
    // The missing place is noticed before the launcher is asked, hence no list call at all.
    expect(launcher.listCalls).toBe(0);
    expect(sheets()).toHaveLength(0);
    expect(h.toasts).toEqual(['暂无该地点的位置信息', '暂无该地点的位置信息']);
  });

  it('the back control closes the page', async () => {
    await openNavigation();
    // The last match is taken because the hotel page below may have a back button too.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await until(() => expect(h.stack()).toEqual(['hotel']));
  });
});
