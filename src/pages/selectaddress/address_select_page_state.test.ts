/*
 * Drives the picker's state without a rendered page: a fake location client, a fake search and a
 * mocked view stand in for its surroundings, under fake timers. Each test starts with the state
 * attached and a fix pending. Most then call located(), which sends the fix, answers the search it
 * causes and clears the records, so that calls[0] is the first search of the test itself. Searches
 * stay open until answered, which lets the tests choose the order of replies and detach in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { GaodePoiEntityPois } from '../../entity/gaode_poi_entity_entity';
import { decodeJson, type JsonObject } from '../../generated/json/base/json_value';
import type { PlaceSearch } from '../../net/place_search';
import {
  FakeLocationClient,
  setLocationClientFactoryForTesting,
  type LocationResult,
} from '../../platform/location';
import { FakeMap } from '../../platform/map_view';
import { ShakeUtil } from '../../util/shake_util';
import { AddressSelectPageState, placeRowText, type AddressSelectView } from './address_select_page_state';

interface Call {
  kind: 'around' | 'text';
  args: string[];
  signal: AbortSignal | undefined;
  /**
   * Passing undefined plays a failed search or a reply without a place list; an empty array is a
   * valid reply with no places.
   */
  answer(places: GaodePoiEntityPois[] | undefined): Promise<void>;
}

/** Records the searches; each waits until the test answers it. */
class FakeSearch implements PlaceSearch {
  readonly calls: Call[] = [];

  around(latitude: string, longitude: string, signal?: AbortSignal) {
    return this.record('around', [latitude, longitude], signal);
  }

  text(keywords: string, city: string, signal?: AbortSignal) {
    return this.record('text', [keywords, city], signal);
  }

  private record(kind: Call['kind'], args: string[], signal: AbortSignal | undefined) {
    // The executor runs synchronously, so the call is already in the list when the search method
    // returns and a test can check it without waiting.
    return new Promise<GaodePoiEntityPois[] | undefined>((resolve) => {
      this.calls.push({
        kind,
        args,
        signal,
        answer: async (places) => {
          resolve(places);
          // Resolving only queues the state's handler; advancing by 0 ms lets the queued promise
          // callbacks run, so the snapshot is up to date once answer() has been awaited.
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  }
}

/**
 * The defaults apply only to an omitted argument, so null and [] reach the JSON as given.
 */
function poi(
  name: string,
  location: string,
  cityname: string | null | [] = '昆明市',
  adname: string | null | [] = '五华区',
): GaodePoiEntityPois {
  // A null leaves the field unset, as a reply without the key does; [] is the service's "none".
  const json = { name, location, pname: '云南省', cityname, adname };
  // Building through fromJson gives the place the same field conversion as decoded JSON, including
  // how it treats null and [].
  return GaodePoiEntityPois.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
}

const CUIHU = poi('翠湖公园', '102.704120,25.048470');
const NANPING = poi('南屏步行街', '102.710820,25.040690');
const STATION = poi('昆明站', '102.722180,25.016330');
const BEIJING = poi('天安门', '116.397470,39.908823', '北京市');
const KUNMING_FIX = { latitude: 25.037627, longitude: 102.713742 };

let location: FakeLocationClient;
let search: FakeSearch;
/**
 * Mapped over the view's own keys, so a method added to the interface must be mocked here too
 * before the tests compile.
 */
let view: { [K in keyof AddressSelectView]: Mock<() => void> };
let state: AddressSelectPageState;
let detach: () => void;

function names(): string[] {
  return state.getSnapshot().places.map((p) => p.name);
}

/** The picker located in Kunming, with the first search answered with `places`. */
async function located(places: GaodePoiEntityPois[] = [NANPING, CUIHU, STATION]): Promise<void> {
  location.emit(KUNMING_FIX);
  // The fix sends its nearby search synchronously, so the last recorded call is the one to answer.
  await search.calls[search.calls.length - 1]?.answer(places);
  search.calls.length = 0;
  // The reply has just scrolled the list; without the reset, the later checks for one scroll or
  // none would count it.
  view.scrollListToTop.mockClear();
}

function mapAt(latitude: number, longitude: number): FakeMap {
  const map = new FakeMap(document.createElement('div'), {
    camera: { target: { latitude, longitude }, zoom: 16 },
  });
  // As the map view hands its events on.
  map.on('move', () => state.onCameraMove());
  map.on('idle', (camera) => state.onCameraIdle(camera));
  map.on('pointerDown', () => state.onPointerDown());
  // Needs an attached state, since onMapCreated ignores the map when there is no session; row taps
  // would then move no camera.
  state.onMapCreated(map);
  return map;
}

beforeEach(() => {
  vi.useFakeTimers();
  location = new FakeLocationClient();
  // Must be set before attach(), which creates the location client and starts the fix at once.
  setLocationClientFactoryForTesting(() => location);
  search = new FakeSearch();
  view = { scrollListToTop: vi.fn(), liftPin: vi.fn(), dropPin: vi.fn() };
  state = new AddressSelectPageState(() => search);
  detach = state.attach(view);
});

afterEach(() => {
  // Some tests have detached already; a second call is harmless to the state, because the session
  // it compares with is no longer the current one.
  detach();
  setLocationClientFactoryForTesting(undefined);
  vi.useRealTimers();
});

describe('locating', () => {
  it('starts one fix and waits for it with no position and no search', () => {
    // The order matters: the key, the listener and the options have to be in place before the fix
    // starts.
    expect(location.calls).toEqual(['setApiKey', 'onLocationChanged', 'setLocationOption', 'startLocation']);
    expect(state.getSnapshot()).toEqual({ places: [], selectedIndex: 0, position: undefined });
    expect(search.calls).toEqual([]);
  });

  // The last column is the text sent to the search: a whole number keeps one decimal, so 25
  // becomes 25.0, while numbers and numeric texts with the same value give the same request.
  it.each<[string, LocationResult, string[]]>([
    ['numbers', { latitude: 20.25, longitude: 100.5 }, ['20.25', '100.5']],
    ['texts', { latitude: '20.25', longitude: '100.5' }, ['20.25', '100.5']],
    ['whole numbers', { latitude: 25, longitude: 102 }, ['25.0', '102.0']],
    ['six decimals', KUNMING_FIX, ['25.037627', '102.713742']],
  ])('a fix in %s gives the position and one nearby search at once', (_, fix, args) => {
    location.emit({ ...fix, accuracy: 30, city: '昆明市' });
    expect(state.getSnapshot().position).toEqual({
      latitude: Number(fix['latitude']),
      longitude: Number(fix['longitude']),
    });
    expect(search.calls.map((c) => [c.kind, ...c.args])).toEqual([['around', ...args]]);
  });

  // The cases are refused at different steps: NaN and infinity while reading a coordinate, a
  // missing one before the point is built, and 95 as a latitude beyond 90 by the range check on
  // the finished point.
  it.each<[string, LocationResult]>([
    ['a failed fix', { errorCode: 12, errorInfo: 'User denied Geolocation' }],
    ['no longitude', { latitude: 25.04 }],
    ['a latitude that is no number', { latitude: 'abc', longitude: 102.7 }],
    ['empty texts', { latitude: '', longitude: '' }],
    ['a latitude out of range', { latitude: 95, longitude: 102.7 }],
    ['not finite', { latitude: Number.NaN, longitude: Number.POSITIVE_INFINITY }],
  ])('%s changes nothing: the placeholder stays', (_, result) => {
    location.emit(result);
    expect(state.getSnapshot().position).toBeUndefined();
    expect(search.calls).toEqual([]);
  });
});

describe('replies', () => {
  it('replace the list, select the first row and scroll the list to its top', async () => {
    await located();
    state.tapRow(2);
    // The tap has set the picked flag, which would stop the next search; touching the map clears
    // it.
    state.onPointerDown();
    state.gaodeApi('25.04', '102.71');
    await search.calls[0]?.answer([STATION, CUIHU]);

    expect(names()).toEqual(['昆明站', '翠湖公园']);
    // Row 2 was selected before, so the 0 comes from the reply and not from the initial state.
    expect(state.getSnapshot().selectedIndex).toBe(0);
    expect(view.scrollListToTop).toHaveBeenCalledOnce();
  });

  it('an empty place list empties the list', async () => {
    await located();
    state.gaodeApi('25.04', '102.71');
    await search.calls[0]?.answer([]);
    expect(names()).toEqual([]);
    // The index is 0 again, but no place stands at it, so there is nothing to close with.
    expect(state.selectedPlace()).toBeUndefined();
  });

  it('a failed search, or one without a place list, keeps the list and the selection', async () => {
    await located();
    state.tapRow(1);
    state.onPointerDown();
    state.gaodeApi('25.04', '102.71');
    await search.calls[0]?.answer(undefined);

    expect(names()).toEqual(['南屏步行街', '翠湖公园', '昆明站']);
    expect(state.getSnapshot().selectedIndex).toBe(1);
    expect(view.scrollListToTop).not.toHaveBeenCalled();
  });

  // Replies carry no sequence check within one session, so the second request's list is shown
  // first and then replaced by the late answer to the first.
  it('replace the list in the order they arrive, an older one last', async () => {
    await located();
    state.gaodeApi('25.04', '102.71');
    state.gaodeApi('25.05', '102.72');
    await search.calls[1]?.answer([STATION]);
    await search.calls[0]?.answer([CUIHU]);
    expect(names()).toEqual(['翠湖公园']);
  });
});

describe('the map', () => {
  it('lifts the pin while it moves and drops it when it stops', async () => {
    await located();
    state.onCameraMove();
    expect(view.liftPin).toHaveBeenCalled();
    state.onCameraIdle({ target: { latitude: 25.04, longitude: 102.71 }, zoom: 16 });
    expect(view.dropPin).toHaveBeenCalledOnce();
  });

  // The stops fall at 0, 400 and 800 ms and each restarts the one-second wait, so the search is
  // due at 1800 ms: nothing at 1799, one call a millisecond later.
  it('three stops within a second send one nearby search, for the last, a second after it', async () => {
    await located();
    const map = mapAt(25.037627, 102.713742);
    map.drag({ latitude: 25.04, longitude: 102.71 });
    await vi.advanceTimersByTimeAsync(400);
    map.drag({ latitude: 25.041, longitude: 102.711 });
    await vi.advanceTimersByTimeAsync(400);
    map.drag({ latitude: 25.0425, longitude: 102.7125 });

    await vi.advanceTimersByTimeAsync(999);
    expect(search.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.calls.map((c) => [c.kind, ...c.args])).toEqual([['around', '25.0425', '102.7125']]);
    // Five further seconds show that the first two stops were dropped and not merely delayed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(search.calls).toHaveLength(1);
  });

  it('a row tap moves the check mark and the camera there and sends nothing, until the map is touched', async () => {
    await located();
    const map = mapAt(25.037627, 102.713742);

    state.tapRow(2);
    expect(state.getSnapshot().selectedIndex).toBe(2);
    expect(map.moves.map((m) => m.camera)).toEqual([
      { target: { latitude: 25.01633, longitude: 102.72218 }, zoom: 16 },
    ]);
    // Longer than the debounce, so a search set off by the camera's own move would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    state.search('公园');
    expect(search.calls).toEqual([]);

    // The drag begins with a touch, which clears the picked flag before the camera stops and the
    // debounce starts.
    map.drag({ latitude: 25.02, longitude: 102.72 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.calls.map((c) => [c.kind, ...c.args])).toEqual([['around', '25.02', '102.72']]);
  });

  // The camera move is skipped without a map, but the index is still published, so the selection
  // does not depend on the map being ready.
  it('a row tap before the map is there only selects the row', async () => {
    await located();
    state.tapRow(1);
    expect(state.selectedPlace()).toBe(CUIHU);
  });
});

describe('the keyword search', () => {
  it("sends the typed text with the selected row's city; its reply selects its first row", async () => {
    await located([NANPING, BEIJING]);
    state.tapRow(1);
    // Without this touch the tap on row 1 would block the keyword search as well.
    state.onPointerDown();
    state.search(' 故宫 ');
    // The blanks around the keyword are passed on untrimmed, and the city is that of row 1, not of
    // the first row.
    expect(search.calls.map((c) => [c.kind, ...c.args])).toEqual([['text', ' 故宫 ', '北京市']]);

    await search.calls[0]?.answer([CUIHU, STATION]);
    expect(names()).toEqual(['翠湖公园', '昆明站']);
    expect(state.getSnapshot().selectedIndex).toBe(0);
  });

  it.each<[string, null | []]>([
    ['without one', null],
    ['whose city the service sent as an empty array', []],
  ])('sends the empty city for a selected place %s', async (_, cityname) => {
    await located([poi('仙桃站', '113.437081,30.359487', cityname)]);
    state.search('公园');
    expect(search.calls[0]?.args).toEqual(['公园', '']);
  });

  // The keyword search takes its city from the selected place, so with no place it returns before
  // calling the client.
  it('sends nothing while the list is empty', async () => {
    await located([]);
    state.search('公园');
    expect(search.calls).toEqual([]);
  });

  // No fix has arrived here, so search() takes its early branch and never reaches the keyword
  // request.
  it('before the position only goes back to the first row and the list top', () => {
    state.search('公园');
    expect(search.calls).toEqual([]);
    expect(view.scrollListToTop).toHaveBeenCalledOnce();
    expect(state.getSnapshot().selectedIndex).toBe(0);
  });
});

describe('the place to close with', () => {
  it('is the first row without a tap, the tapped row after one, none with an empty list', async () => {
    expect(state.selectedPlace()).toBeUndefined();
    await located();
    expect(state.selectedPlace()).toBe(NANPING);
    state.tapRow(2);
    expect(state.selectedPlace()).toBe(STATION);
  });
});

describe('after the page closed', () => {
  it('a pending debounce sends nothing', async () => {
    await located();
    state.onCameraIdle({ target: { latitude: 25.04, longitude: 102.71 }, zoom: 16 });
    detach();
    // The debounce timer is shared through ShakeUtil and not owned by the state, so detaching has
    // to cancel it there.
    expect(ShakeUtil.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(search.calls).toEqual([]);
  });

  it('a location result changes nothing and the location client is destroyed', () => {
    detach();
    expect(location.destroyed).toBe(true);
    location.emit(KUNMING_FIX);
    // emit() goes through the callback registered in attach(), which compares sessions; the direct
    // call checks that onLocation itself also refuses to work without one.
    state.onLocation(KUNMING_FIX);
    expect(state.getSnapshot().position).toBeUndefined();
    expect(search.calls).toEqual([]);
  });

  it('a search reply changes nothing, and the request is aborted', async () => {
    await located();
    state.gaodeApi('25.04', '102.71');
    // Held before detaching so that its signal and its late answer can both be checked.
    const pending = search.calls[0];
    detach();
    expect(pending?.signal?.aborted).toBe(true);
    // The fake resolves despite the abort, so the unchanged list rests on the session check in
    // onReply and not on the request being cancelled.
    await pending?.answer([STATION]);
    expect(names()).toEqual(['南屏步行街', '翠湖公园', '昆明站']);
    expect(view.scrollListToTop).not.toHaveBeenCalled();
  });

  it('map events and searches do nothing', async () => {
    await located();
    detach();
    state.onCameraIdle({ target: { latitude: 25.04, longitude: 102.71 }, zoom: 16 });
    state.gaodeApi('25.04', '102.71');
    // The position outlives the detach, so this call gets past the early branch and is stopped by
    // the missing session.
    state.search('公园');
    await vi.advanceTimersByTimeAsync(2000);
    expect(search.calls).toEqual([]);
    expect(view.dropPin).not.toHaveBeenCalled();
  });

  it('a page attached again (a remount) works with a new fix', async () => {
    detach();
    detach = state.attach(view);
    location.emit(KUNMING_FIX);
    expect(search.calls.map((c) => c.kind)).toEqual(['around']);
    // Each attach creates its own AbortController; reusing the one aborted by the first detach
    // would hand the new search a signal that is already aborted.
    expect(search.calls[0]?.signal?.aborted).toBe(false);
  });
});

describe('placeRowText', () => {
  it('joins province, city, district and name by single blanks, leaving out none', () => {
    expect(placeRowText(CUIHU)).toBe('云南省 昆明市 五华区 翠湖公园');
    // An absent district still takes part in the join as an empty text, which leaves two blanks
    // between city and name.
    expect(placeRowText(poi('翠湖公园', '102.704120,25.048470', '昆明市', null))).toBe(
      '云南省 昆明市  翠湖公园',
    );
    // The service's empty array for a district it does not have.
    expect(placeRowText(poi('翠湖公园', '102.704120,25.048470', '昆明市', []))).toBe(
      '云南省 昆明市  翠湖公园',
    );
  });
});
