// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import { callMain, platformForTest } from '../test-helpers';

const platform = platformForTest();

type Row = Record<string, unknown>;
type Reply = { code: number; msg: string; data: unknown };

/**
 * Calls are made as the fixture user unless a test passes another token.
 */
const main = async (path: string, body: Record<string, unknown> = {}, token = FIXTURE_SESSION_TOKEN) =>
  (await callMain(platform(), path, body, token)).body as Reply;

/**
 * The empty filters come first so that the given ones replace them; page and size come last, so a
 * filter cannot change them.
 */
const hotels = async (filters: Record<string, string>, page: string) =>
  (
    await main('/api/Hotel/getList', {
      area_code: '',
      price_type: '',
      type: '',
      ...filters,
      page,
      size: '10',
    })
  ).data as Row[];

// Central Huzhou, by 衣裳街.
const HUZHOU = { lng: '120.10268', lat: '30.86863' };

describe('hotel list', () => {
  it('pages one filter of 23 hotels by ten, and every row of it matches the filter', async () => {
    // Promise.all keeps the order of the requests, so pages[0] is page 1 whichever reply comes
    // first. The fourth page starts at row 30, past the 23 matches, and must be an empty list, not
    // an error.
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => hotels({ area_code: '330502' }, p)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const ids = pages.flat().map((h) => h['id']);
    // The set drops repeats, so 23 shows that no hotel stands on two pages.
    expect(new Set(ids).size).toBe(23);
    expect(pages[0]?.[0]).toMatchObject({
      id: 101,
      title: '湖州飞英宾馆',
      min_pre_price: expect.any(String),
    });
  });

  it.each([
    ['330502', '吴兴区', 23],
    ['330503', '南浔区', 4],
    ['330522', '长兴县', 3],
    ['330521', '德清县', 2],
    ['330523', '安吉县', 2],
  ])('lists under the area %s only hotels of %s', async (code, district, count) => {
    // Three pages hold up to 30 rows, enough for the largest area with 23.
    const rows = (await Promise.all(['1', '2', '3'].map((p) => hotels({ area_code: code }, p)))).flat();
    expect(rows).toHaveLength(count);
    for (const h of rows) expect(h['address']).toMatch(new RegExp(`^浙江省湖州市${district}`));
  });

  // Each row gives a title, the filter, a check that the rows found must pass and their number.
  // The count also catches a filter that finds too few, which the check alone would let through.
  it.each([
    ['an area', { area_code: '330521' }, (h: Row) => h['address'] !== undefined, 2],
    ['a kind', { type: '农家乐' }, (h: Row) => (h['house_type'] as string[]).includes('农家乐'), 6],
    ['a price range', { price_type: '4' }, (h: Row) => Number(h['min_pre_price']) > 1000, 3],
    ['a price range below 200', { price_type: '1' }, (h: Row) => Number(h['min_pre_price']) < 200, 15],
  ])('filters by %s', async (_label, filters, holds, count) => {
    const rows = [...(await hotels(filters, '1')), ...(await hotels(filters, '2'))];
    expect(rows.length).toBe(count);
    expect(rows.every(holds)).toBe(true);
  });

  it('combines the filters and answers an empty page when nothing matches', async () => {
    // Each of these filters finds hotels alone (3, 3 and 6 in the tests above), so an empty page
    // shows that they must hold together.
    expect(await hotels({ area_code: '330522', price_type: '4', type: '农家乐' }, '1')).toEqual([]);
  });

  it('asks for a session', async () => {
    expect(await main('/api/Hotel/getList', { page: '1', size: '10' }, 'nobody')).toMatchObject({ code: 10 });
  });
});

describe('hotel page, room types and information', () => {
  it('reads a hotel with rooms, plans and other hotels; a plan reads its room type', async () => {
    const hotel = (await main('/api/hotel/read', { id: '101' })).data as Row;
    expect(hotel).toMatchObject({ title: '湖州飞英宾馆', collect_status: 0, lat: 30.87521, lng: 120.09513 });
    const rooms = hotel['house_list'] as Row[];
    // Five plans in three rooms. In the flat list below, index 0 is the first plan of the first
    // room and index 4 the only plan of the third, which the suite checks rely on.
    expect(rooms.map((r) => (r['spec_lists'] as Row[]).length)).toEqual([2, 2, 1]);
    expect(typeof rooms[0]?.['img_urls']).toBe('string');
    expect((hotel['more_hotel'] as Row[]).map((h) => h['id'])).toEqual([102, 103, 104]);

    const plans = rooms.flatMap((r) => r['spec_lists'] as Row[]);
    const first = (
      await main('/api/HotelDetail/read', { hotel_detail_id: String(plans[0]?.['hotel_detail_id']) })
    ).data as Row;
    // The phone comes from the room's own record, so it must differ from the hotel's.
    expect(first['link_phone']).not.toBe(hotel['link_phone']);
    expect((first['attr'] as Row[]).length).toBe(5);
    // The first cost row carries the plan's offer price unchanged; the later ones are raised from
    // it.
    expect((first['hotel_spec'] as Row[])[0]).toMatchObject({ pre_price: plans[0]?.['pre_price'] });
    const suite = (
      await main('/api/HotelDetail/read', { hotel_detail_id: String(plans[4]?.['hotel_detail_id']) })
    ).data as Row;
    // A room with a single plan gets one cost row instead of three.
    expect((suite['hotel_spec'] as Row[]).length).toBe(1);
    expect(suite['link_phone']).toBe('');
  });

  it('keeps the awkward records: no position, no phone, a title with &, # and |', async () => {
    const list = [
      ...(await hotels({ area_code: '330502' }, '1')),
      ...(await hotels({ area_code: '330502' }, '3')),
    ];
    const odd = list.find((h) => String(h['title']).includes('&'));
    // The title is found by its "&"; the pattern then asks for a "#" with a "|" somewhere after
    // it.
    expect(odd?.['title']).toMatch(/#.*\|/);
    const nowhere = (await main('/api/hotel/read', { id: '123' })).data as Row;
    // A hotel without a position has 0 for both coordinates, whereas a venue has empty texts.
    expect(nowhere).toMatchObject({ lat: 0, lng: 0, link_phone: '' });
  });

  it('gives the full facts of a hotel, and refuses unknown ids', async () => {
    const detail = (await main('/api/Hotel/detail', { id: '104' })).data as Row;
    expect(detail).toMatchObject({ title: '湖州爱山广场酒店', pets: '', breakfast: '' });
    expect(await main('/api/hotel/read', { id: '9' })).toMatchObject({ code: 0, msg: '酒店不存在' });
    expect(await main('/api/HotelDetail/read', { hotel_detail_id: '1' })).toMatchObject({ code: 0 });
  });
});

describe('favourites', () => {
  // Reduces the favourites to pairs of type and id, so that one comparison covers both content and
  // order.
  const collect = async () =>
    ((await main('/api/my/userCollect', { page: '1', size: '10' })).data as Row[]).map((f) => [
      f['type'],
      f['collect_id'],
    ]);

  it('adds and removes hotels and venues, newest first in the favourites, with the status on the records', async () => {
    // These two are there from the start; the steps below build on them and on each other, so
    // their order matters.
    expect(await collect()).toEqual([
      ['travel', 503],
      ['hotel', 102],
    ]);
    expect(await main('/api/Hotel/collect', { id: '101' })).toMatchObject({ code: 1 });
    expect(await main('/api/travel/collect', { id: '501' })).toMatchObject({ code: 1 });
    // The venue was added last and so stands first, before the hotel and the two older ones.
    expect(await collect()).toEqual([
      ['travel', 501],
      ['hotel', 101],
      ['travel', 503],
      ['hotel', 102],
    ]);
    // The same status has two names: "collect_status" on a hotel, "collect" on a venue.
    expect(((await main('/api/hotel/read', { id: '101' })).data as Row)['collect_status']).toBe(1);
    expect(((await main('/api/travel/travelDetail', { id: '501' })).data as Row)['collect']).toBe(1);

    // Adding twice and removing twice are both refused, so a favourite is never held double and a
    // repeated removal does not pass as a success.
    expect(await main('/api/Hotel/collect', { id: '101' })).toMatchObject({ code: 0, msg: '已收藏' });
    expect(await main('/api/Hotel/collectCancel', { id: '101' })).toMatchObject({ code: 1 });
    expect(await main('/api/Hotel/collectCancel', { id: '101' })).toMatchObject({ code: 0, msg: '未收藏' });
    expect(await main('/api/travel/collectCancel', { id: '503' })).toMatchObject({ code: 1 });
    expect(await collect()).toEqual([
      ['travel', 501],
      ['hotel', 102],
    ]);
    expect(((await main('/api/hotel/read', { id: '101' })).data as Row)['collect_status']).toBe(0);
  });

  it('shows each favourite with its card details', async () => {
    const rows = (await main('/api/my/userCollect', { page: '1', size: '10' })).data as Row[];
    // Row 1 is hotel 102, the older of the two favourites present at the start.
    expect(rows[1]?.['detail']).toMatchObject({
      id: 102,
      title: '南太湖会都酒店',
      evaluate_type: ['交通便利'],
    });
    expect(await main('/api/Hotel/collect', { id: '999' })).toMatchObject({ code: 0, msg: '酒店不存在' });
  });
});

describe('leisure', () => {
  // Filters are spread after the position, so a test can replace any of these fields except page
  // and size.
  const venues = async (filters: Record<string, string> = {}, position = HUZHOU) =>
    (
      await main('/api/travel/travelList', {
        area: '',
        play_type: '',
        play_project: '',
        sort: '',
        ...position,
        ...filters,
        page: '1',
        size: '10',
      })
    ).data as Row[];

  it('lists venues nearest first from the position sent, without a distance for a venue with no position', async () => {
    const rows = await venues();
    expect(rows.length).toBe(10);
    // The last row is the venue without a position and has no distance to compare. The expected
    // order is sorted from a copy, since sort() changes its own list.
    const distances = rows.slice(0, -1).map((r) => r['distance'] as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows[0]?.['title']).toBe('飞英公园晨练区');
    expect(rows.at(-1)).not.toHaveProperty('distance');

    // The same venues seen from another place: a new first row shows that distances are worked out
    // from the position sent. The limit 0.1 is in kilometres, so 100 metres.
    const fromMoganshan = await venues({}, { lng: '119.8795', lat: '30.6052' });
    expect(fromMoganshan[0]?.['title']).toBe('莫干山温泉·竹林汤');
    expect(fromMoganshan[0]?.['distance']).toBeLessThan(0.1);
  });

  // null marks the row where no venue may be filtered out; only the number of rows is checked
  // there.
  it.each([
    ['an area', { area: '南太湖新区' }, [502, 506]],
    ['"全城" as all areas', { area: '全城' }, null],
    ['a kind', { play_type: '温泉' }, [503, 510]],
    ['a project', { play_project: '网球' }, [507, 504]],
  ])('filters by %s', async (_label, filters, ids) => {
    const rows = await venues(filters);
    // The rows arrive by distance, which is not the point here, so both id lists are sorted.
    // sort() compares as text, which does no harm as both sides are treated alike.
    if (ids === null) expect(rows.length).toBe(10);
    else expect(rows.map((r) => r['id']).sort()).toEqual([...ids].sort());
  });

  it('sorts by price, free first and a price that is no number last, and by popularity', async () => {
    const cheap = await venues({ sort: '价格最低' });
    // "50元/次" counts as 50 and falls between 45 and 60, while the empty price has no number and
    // goes last.
    expect(cheap.map((v) => v['price'])).toEqual([
      '免费',
      '12.5',
      '20',
      '35',
      '45',
      '50元/次',
      '60',
      '88',
      '128',
      '',
    ]);
    const popular = await venues({ sort: '人气最高' });
    expect(popular[0]?.['id']).toBe(503);
  });

  // The last row has a valid latitude, so it is the longitude of 200, beyond 180, that must cause
  // the refusal.
  it.each([
    ['missing', {}],
    ['"undefined"', { lng: 'undefined', lat: 'undefined' }],
    ['out of range', { lng: '200', lat: '25' }],
  ])('refuses a position that is %s', async (_label, position) => {
    // Calls the route directly because venues() would fill in the Huzhou position for the missing
    // one.
    const reply = await main('/api/travel/travelList', { area: '', page: '1', size: '10', ...position });
    expect(reply.code).toBe(0);
  });

  it('gives the filter lists and a venue', async () => {
    const filters = (await main('/api/travel/filterInfo')).data as Row;
    expect(Object.keys(filters)).toEqual(['area', 'play_type', 'play_project', 'sort']);
    expect(filters['area']).toContain('全城');
    const venue = (await main('/api/travel/travelDetail', { id: '510' })).data as Row;
    expect(venue).toMatchObject({ lng: '', lat: '', collect: 0 });
  });
});
