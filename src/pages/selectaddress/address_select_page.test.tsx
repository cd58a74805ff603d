/*
 * Drives the address picker against a fake location client, a fake map and a place search served
 * by the mock platform. A test opens the picker, emits a position, then moves the map, taps rows
 * or searches, and checks both the list and the requests sent. The helpers must run in that order:
 * a fix can be emitted only once a client has started, and a map exists only after the fix.
 * Closing is checked through the route's completion and through what is left running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GaodePoiEntityPois } from '../../entity/gaode_poi_entity_entity';
import { PlaceSearchClient, setPlaceSearchClientForTesting } from '../../net/place_search';
import { FakeLocationClient, setLocationClientFactoryForTesting } from '../../platform/location';
import { FakeMapEngine, setMapEngineForTesting, type FakeMap } from '../../platform/map_view';
import type { RouteEntry } from '../../route/navigator';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadingDialogs, placeholder } from '../../test/queries';
import { until } from '../../test/wait';
import { ShakeUtil } from '../../util/shake_util';

const h = pageHarness();
const AROUND = '/v3/place/around';
const TEXT = '/v3/place/text';
// 飞英公园 in the provider's datum.
const AT_FEIYING = { latitude: 30.8765, longitude: 120.0945 };

// A client per location fix; a page drawn in StrictMode starts twice and destroys the first at once.
let clients: FakeLocationClient[];
let engine: FakeMapEngine;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signIn();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  clients = [];
  // Keeps the clients in order of creation, so the last one belongs to the page as it now stands.
  setLocationClientFactoryForTesting(() => {
    const client = new FakeLocationClient();
    clients.push(client);
    return client;
  });
  engine = new FakeMapEngine();
  setMapEngineForTesting(engine);
  // Sends the place searches to the mock platform, where their paths and headers can be read from
  // the request log.
  setPlaceSearchClientForTesting(new PlaceSearchClient({ host: h.platform.urls.place }));
});

// The harness puts the location client and the map engine back after each test.
afterEach(() => {
  setPlaceSearchClientForTesting(undefined);
  log.mockRestore();
});

/**
 * Queried anew at each call, so the rows are always those on screen. The list itself must exist,
 * but it may be empty and then gives an empty array.
 */
const rows = (): HTMLElement[] =>
  within(screen.getByRole('list', { name: '附近地点' })).queryAllByRole('button');
const checked = (): string[] =>
  rows()
    .filter((r) => r.getAttribute('aria-pressed') === 'true')
    .map((r) => r.textContent ?? '');

/** The client of the page's current fix. */
function locationClient(): FakeLocationClient {
  const last = clients[clients.length - 1];
  // Fails with a clear message when a test asks for the client before the page has created one.
  if (!last) throw new Error('no location fix was started');
  return last;
}

function map(): FakeMap {
  const last = engine.last;
  if (!last) throw new Error('no map was drawn');
  return last;
}

/** Opens the picker over a first page, so that it can close with a result; waits for its location fix. */
async function openPicker(): Promise<RouteEntry> {
  // The form page underneath receives the result and is what the stack must show after closing.
  await h.open(<p>地址表单</p>, { path: 'addaddress' });
  const route = await h.open(RoutePath.addressSelect);
  // Before the page's effect has run there may be no client at all, hence the optional access; a
  // position emitted before the start would prove nothing.
  await until(() => expect(clients.at(-1)?.started).toBe(true));
  return route;
}

/** The picker located at `at`, its map drawn and its first search answered. */
async function located(at = AT_FEIYING): Promise<RouteEntry> {
  const route = await openPicker();
  // Wrapped in act because the position changes the page's state from outside React's own events.
  act(() => locationClient().emit({ ...at, accuracy: 25 }));
  await until(() => expect(engine.last).toBeDefined());
  // Waits for the first search around the fix, so tests that count requests start from exactly
  // one.
  await h.settled();
  return route;
}

function search(text: string): void {
  fireEvent.change(screen.getByRole('searchbox', { name: '搜索地址' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
}

describe('AddressSelectPage waiting for the position', () => {
  it('shows the placeholder; the search button sends nothing', async () => {
    await openPicker();
    expect(placeholder()).not.toBeNull();
    expect(locationClient().started).toBe(true);

    // Typed while there is no position yet, then the fix fails: neither event may lead to a
    // request, and the placeholder stays.
    search('公园');
    act(() => locationClient().emit({ errorCode: 12, errorInfo: 'User denied Geolocation' }));
    await h.settled();
    expect(placeholder()).not.toBeNull();
    expect(h.requests('place')).toEqual([]);
  });
});

describe('AddressSelectPage located', () => {
  it('draws the map at the fix at zoom 16 and lists the places around it, the first one checked', async () => {
    await located();

    expect(map().camera()).toEqual({ target: AT_FEIYING, zoom: 16 });
    expect(placeholder()).toBeNull();
    expect(rows()[0]).toHaveTextContent('浙江省 湖州市 吴兴区 飞英公园');
    expect(rows().length).toBeGreaterThan(3);
    expect(checked()).toEqual(['浙江省 湖州市 吴兴区 飞英公园']);
    const sent = h.requests('place', AROUND);
    // The query puts longitude before latitude with an encoded comma, the reverse of the order in
    // AT_FEIYING: 120.0945, then 30.8765.
    expect(sent.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/v3\/place\/around\?&key=[0-9a-f]{32}&location=120\.0945%2C30\.8765&types=/),
    ]);
    // Signed in, yet the provider hears nothing of the session or the app.
    expect(Object.keys(sent[0]?.headers ?? {})).not.toContain('token');
    expect(Object.keys(sent[0]?.headers ?? {})).not.toContain('platform');
  });

  it('lifts the pin while the map moves and searches around where it stopped a second later', async () => {
    await located();
    const pin = screen.getByRole('img', { name: '地图中心' });

    // The drag begins and ends inside one act, so the lifted pin is gone by the time the test
    // could look. The listener notes it during the move itself.
    const whileMoving: (string | undefined)[] = [];
    map().on('move', () => whileMoving.push(pin.dataset['pin']));

    act(() => map().drag({ latitude: 30.8685, longitude: 120.1011 }));
    expect(whileMoving).toEqual(['lifted']);
    expect(pin.dataset['pin']).toBe('resting');
    // The first request came from opening the picker, so the one caused by the drag is the second,
    // at index 1.
    const sent = await h.waitForRequests('place', AROUND, 2);
    expect(sent[1]?.path).toContain('&location=120.1011%2C30.8685&');
    await h.settled();
    expect(rows()[0]).toHaveTextContent('衣裳街');
    expect(checked()).toHaveLength(1);
    expect(checked()[0]).toContain('衣裳街');
  });

  it('a row tap moves the check mark and the camera there and sends nothing until the map is touched', async () => {
    await located();
    const third = rows()[2];
    // Read before the tap, so the check mark is compared with the row as it was listed then.
    const name = third?.textContent ?? '';

    fireEvent.click(third as HTMLElement);
    expect(checked()).toEqual([name]);
    expect(map().moves).toHaveLength(1);
    expect(map().moves[0]?.camera.zoom).toBe(16);
    // The camera's stop after the move ran its debounced search, which the picked row kept back.
    await until(() => expect(ShakeUtil.timer).toBeUndefined());
    // Even the search button is held back while a picked row is in force; the count below stays at
    // the one request from opening.
    search('酒店');
    await h.settled();
    expect(h.requests('place')).toHaveLength(1);

    // Touching the map ends the hold of the picked row, so this stop does search again.
    act(() => map().drag({ latitude: 30.8685, longitude: 120.1011 }));
    await h.waitForRequests('place', AROUND, 2);
  });

  it("searches the typed words in the selected place's city; the reply replaces the list", async () => {
    await located();
    search('酒店');

    const [sent] = await h.waitForRequests('place', TEXT);
    // The types part accepts digits and percent-encoded separators without fixing the codes, while
    // the closing $ requires the city to be the last parameter.
    expect(sent?.path).toMatch(
      /&keywords=%E9%85%92%E5%BA%97&types=[\d%C]+&city=%E6%B9%96%E5%B7%9E%E5%B8%82$/,
    );
    await h.settled();
    expect(
      rows()
        .map((r) => r.textContent)
        .sort(),
    ).toEqual(['浙江省 湖州市 吴兴区 湖州爱山广场酒店', '浙江省 湖州市 吴兴区 湖州锦江大酒店']);
    expect(checked()).toHaveLength(1);
  });
});

describe('AddressSelectPage closing', () => {
  it('"确认选择地址" without a tap closes with the first place', async () => {
    const route = await located();
    fireEvent.click(screen.getByRole('button', { name: '确认选择地址' }));

    // The completion resolves when the route closes, with the value the page gave it.
    const place = await route.completion;
    expect(place).toBeInstanceOf(GaodePoiEntityPois);
    expect((place as GaodePoiEntityPois).name).toBe('飞英公园');
    // The entity holds its position as text, longitude first and with six decimals: 120.0945
    // becomes 120.094500.
    expect((place as GaodePoiEntityPois).location).toBe('120.094500,30.876500');
    expect(h.stack()).toEqual(['addaddress']);
  });

  it('"确认选择地址" after a tap closes with the tapped place', async () => {
    const route = await located();
    const second = rows()[1];
    fireEvent.click(second as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: '确认选择地址' }));

    const place = (await route.completion) as GaodePoiEntityPois;
    // The row shows the region before the name, and toHaveTextContent accepts a part of the text,
    // so the name alone is enough.
    expect(second).toHaveTextContent(place.name);
  });

  it('"确认选择地址" with an empty list shows "未选择地址！" and stays', async () => {
    // A position for which the platform lists no places, so the picker has a map but nothing to
    // choose.
    await located({ latitude: 20.25, longitude: 100.5 });
    expect(h.requests('place', AROUND)[0]?.path).toContain('&location=100.5%2C20.25&');
    expect(rows()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '确认选择地址' }));
    expect(h.toasts).toEqual(['未选择地址！']);
    expect(h.stack()).toEqual(['addaddress', RoutePath.addressSelect]);
  });

  it('back closes with no place', async () => {
    const route = await located();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await route.completion).toBeUndefined();
  });

  it('after closing, the pending search, its timer and the location client end, and nothing more is sent', async () => {
    const route = await located();
    // Two kinds of unfinished work are set up before closing: the first drag leaves a search
    // without its reply, the second a debounce timer that has not fired.
    h.platform.force('place', AROUND, { delayMs: 300 });
    act(() => map().drag({ latitude: 30.8685, longitude: 120.1011 }));
    await h.waitForRequests('place', AROUND, 2);
    act(() => map().drag({ latitude: 30.858, longitude: 120.11 }));
    expect(ShakeUtil.timer).toBeDefined();
    // Map and client are kept in constants so the same objects can be examined after the page is
    // gone.
    const drawn = map();
    const client = locationClient();
    expect(client.destroyed).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => route.completion);
    // The completion can resolve before the page has left the document, and the cleanup runs when
    // it unmounts, so the checks wait for the button to disappear.
    await until(() => expect(screen.queryByRole('button', { name: '确认选择地址' })).toBeNull());
    expect(ShakeUtil.timer).toBeUndefined();
    expect(client.destroyed).toBe(true);
    expect(drawn.destroyed).toBe(true);
    // A late position on the destroyed client must have no effect. The total stays at 2: the
    // search from opening and the one after the first drag.
    client.emit(AT_FEIYING);
    await h.settled();
    expect(h.requests('place')).toHaveLength(2);
  });
});

describe('AddressSelectPage failed searches', () => {
  it.each([
    ['HTTP 500', { httpStatus: 500 }],
    ['a body that is no JSON', { rawBody: '{"status":"1",' }],
    ['a refused connection', { destroy: true }],
    ['the error answer', { data: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } }],
  ])('%s keeps the list and the selection, without a message', async (_, forced) => {
    await located();
    const before = rows().map((r) => r.textContent);
    // The second row is picked because the first is the default; a selection that fell back to the
    // default would otherwise go unnoticed.
    fireEvent.click(rows()[1] as HTMLElement);
    // Releases the hold the row tap placed on searching. Without it the search below would send
    // nothing and there would be no failure to test.
    fireEvent.pointerDown(map().container);

    h.platform.force('place', TEXT, forced);
    search('公园');
    await h.waitForRequests('place', TEXT);
    await h.settled();

    expect(rows().map((r) => r.textContent)).toEqual(before);
    expect(checked()).toEqual([before[1]]);
    expect(h.toasts).toEqual([]);
    expect(placeholder()).toBeNull();
    expect(loadingDialogs()).toBe(0);
  });

  it('a failed first search leaves the map with an empty list', async () => {
    // Forced before the picker opens, because its first search is sent as soon as the position
    // arrives.
    h.platform.force('place', AROUND, { httpStatus: 502 });
    await located();
    expect(rows()).toEqual([]);
    expect(placeholder()).toBeNull();
    expect(h.toasts).toEqual([]);
  });
});
