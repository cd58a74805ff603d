/*
 * Drives the leisure list page with a mock server, a fake location client and a fake permission.
 * The page needs two things before it can list venues: the filter options from the server and a
 * position, which a test supplies with `client.emit`. `openList` stops before the position and
 * `openLocated` goes on to the first loaded list, so a test picks the stage it needs. Checks then
 * compare the request bodies, the filter pills, the popup and the toasts.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRAVEL_FILTERS } from '../../../mock-platform/fixtures/hotels';
import type { ForcedReply } from '../../../mock-platform/server';
import { FakeLocationClient, setLocationClientFactoryForTesting } from '../../platform/location';
import { FakePermission, setPermissionForTesting } from '../../platform/permissions';
import { pageHarness, signIn } from '../../test/page_harness';
import {
  listFooter,
  listHeader,
  loadingDialogs,
  loadMore,
  loadFailure,
  placeholder,
  REQUEST_FAILURES,
  retryLoad,
} from '../../test/queries';
import { until } from '../../test/wait';

const h = pageHarness();
const FILTER = '/api/travel/filterInfo';
const LIST = '/api/travel/travelList';
const HERE = { longitude: 120.10268, latitude: 30.86863 };

/**
 * Made anew for each test. The factory hands this same object to the page, so emitting on it
 * reaches the page's listener.
 */
let client: FakeLocationClient;

beforeEach(() => {
  client = new FakeLocationClient();
  setLocationClientFactoryForTesting(() => client);
  setPermissionForTesting('location', new FakePermission('granted'));
});

afterEach(() => {
  // Removes the permission override; the location factory needs no reset here, as the next
  // `beforeEach` replaces it.
  setPermissionForTesting('location', undefined);
});

/**
 * Leaves the list waiting: the permission is granted by default, but no position has been emitted
 * yet.
 */
async function openList(): Promise<void> {
  signIn();
  await h.open('travel');
  // The page's module may still be loading.
  await until(() => expect(screen.getByRole('heading', { name: 'vade' })).toBeInTheDocument());
  await h.settled();
}

async function openLocated(): Promise<void> {
  await openList();
  // Emitted after the page has opened, when it is already listening for the position.
  client.emit(HERE);
  await h.settled();
}

/**
 * Parsed bodies compare by content, whatever the order of their keys; the test that also checks
 * the order uses `rawBody`.
 */
const bodies = (): unknown[] => h.requests('main', LIST).map((r) => JSON.parse(r.rawBody) as unknown);
const titles = (): string[] =>
  [...document.querySelectorAll('.travel-row-title')].map((e) => e.textContent ?? '');
/**
 * Searches the bar alone, because an open popup can hold a button of the same name: once "游泳" is
 * chosen, it is both a chip and a pill.
 */
const pill = (name: string): HTMLElement => {
  const bar = document.querySelector<HTMLElement>('.travel-filter-bar');
  if (!bar) throw new Error('no filter bar');
  return within(bar).getByRole('button', { name });
};
const popup = (): HTMLElement => {
  const el = document.querySelector<HTMLElement>('.travel-popup');
  if (!el) throw new Error('no popup');
  return el;
};

/**
 * A full request body: an unset filter goes as an empty text, and numbers go as texts too. The key
 * order matters where the result is stringified and compared with the raw body.
 */
function query(extra: Record<string, string> = {}): Record<string, string> {
  return {
    area: '',
    play_type: '',
    play_project: '',
    sort: '',
    lng: '120.10268',
    lat: '30.86863',
    page: '1',
    size: '10',
    ...extra,
  };
}

describe('TravelPage', () => {
  it('shows only the title and the placeholder until the options arrive behind the loading dialog', async () => {
    // Holds the options back long enough to see the page behind its loading dialog.
    h.platform.force('main', FILTER, { delayMs: 300 });
    signIn();
    await h.open('travel');
    await until(() => expect(loadingDialogs()).toBe(1));
    expect(screen.getByRole('heading', { name: 'vade' })).toBeInTheDocument();
    expect(placeholder()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '排序' })).toBeNull();
    await h.settled();

    expect(h.requests('main', FILTER)).toHaveLength(1);
    expect(loadingDialogs()).toBe(0);
    expect(['全城', '游玩类型', '游玩项目', '排序'].map((n) => pill(n).textContent)).toEqual([
      '全城',
      '游玩类型',
      '游玩项目',
      '排序',
    ]);
  });

  it('waits for the first fix, then sends the position with the filters, nearest first', async () => {
    await openList();
    // The refresh has begun, but its request is held until a position comes, since the body
    // carries the coordinates.
    expect(listHeader()).toBe('刷新中');
    expect(h.requests('main', LIST)).toHaveLength(0);

    client.emit(HERE);
    await h.settled();
    expect(h.requests('main', LIST).map((r) => r.rawBody)).toEqual([JSON.stringify(query())]);
    expect(titles()).toHaveLength(10);
    const where = [...document.querySelectorAll('.travel-row-where')].map((e) => e.textContent);
    // Distances below 1 km are shown in metres: 0.35 km becomes "0.35", its decimals 35 are
    // multiplied by 10, and the row reads "350.0m". From 1 km on the text keeps two decimals and
    // "km", as in the row checked next.
    expect(where[0]).toMatch(/^吴兴区 {2}\d+\.0m$/);
    expect(where.at(-2)).toMatch(/^\S+ {2}\d+\.\d\dkm$/);
    // The venue without a position comes last, with no distance.
    expect(where.at(-1)).toBe('长兴县  ');
    const pool = screen.getByText('湖州市游泳馆').closest('.travel-row');
    expect(pool).toHaveTextContent('￥35元');
    expect(pool).toHaveTextContent('室内恒温泳池');
    expect(listFooter()).toBe('上拉加载');

    loadMore();
    await h.settled();
    expect(bodies()[1]).toEqual(query({ page: '2' }));
    expect(listFooter()).toBe('没有了');
  });

  it('a filter chosen while the position is awaited goes with the request', async () => {
    await openList();
    fireEvent.click(pill('全城'));
    fireEvent.click(within(popup()).getByRole('button', { name: '吴兴区' }));
    // The refresh still waits: "确定" starts no second one.
    fireEvent.click(within(popup()).getByRole('button', { name: '确定' }));
    client.emit(HERE);
    await h.settled();

    // One request in total, and it carries the choice: the filters are read after the wait for the
    // position, not when the refresh begins.
    expect(bodies()).toEqual([query({ area: '吴兴区' })]);
    expect(pill('吴兴区')).toHaveClass('travel-pill-on');
  });

  it('chips, "重置" and "确定": the pills follow at once, and only "确定" refreshes', async () => {
    await openLocated();
    fireEvent.click(pill('游玩类型'));
    expect(
      within(popup())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...TRAVEL_FILTERS.play_type, '重置', '确定']);
    fireEvent.click(within(popup()).getByRole('button', { name: '游泳' }));
    expect(within(popup()).getByRole('button', { name: '游泳' })).toHaveAttribute('aria-pressed', 'true');
    expect(pill('游泳')).toHaveClass('travel-pill-on');
    fireEvent.click(within(popup()).getByRole('button', { name: '确定' }));
    await h.settled();
    expect(document.querySelector('.travel-popup')).toBeNull();
    expect(bodies()[1]).toEqual(query({ play_type: '游泳' }));

    fireEvent.click(pill('全城'));
    fireEvent.click(within(popup()).getByRole('button', { name: '南太湖新区' }));
    // "重置" in the area popup also clears the type chosen earlier in another popup, though that one
    // was already applied with "确定".
    fireEvent.click(within(popup()).getByRole('button', { name: '重置' }));
    // All three back to their labels; the popup stays and nothing is sent.
    expect(popup()).toBeInTheDocument();
    expect(pill('全城')).not.toHaveClass('travel-pill-on');
    expect(pill('游玩类型')).not.toHaveClass('travel-pill-on');
    await h.settled();
    expect(bodies()).toHaveLength(2);

    // A choice left by a tap beside the panel applies to the next load.
    fireEvent.click(within(popup()).getByRole('button', { name: '全城' }));
    // A click on the popup element itself counts as a tap beside the panel: it closes the popup,
    // keeps the choice and sends nothing.
    fireEvent.click(popup());
    expect(document.querySelector('.travel-popup')).toBeNull();
    fireEvent.click(pill('游玩项目'));
    fireEvent.click(within(popup()).getByRole('button', { name: '徒步' }));
    fireEvent.click(popup());
    await h.settled();
    expect(bodies()).toHaveLength(2);
    // Choosing "全城" equals no area filter: the pill stays unmarked, and the next body has an empty
    // `area`.
    expect(pill('全城')).not.toHaveClass('travel-pill-on');
    fireEvent.click(pill('徒步'));
    fireEvent.click(within(popup()).getByRole('button', { name: '确定' }));
    await h.settled();
    expect(bodies()[2]).toEqual(query({ play_project: '徒步' }));
  });

  it('a sort refreshes at once and the popup stays with the choice marked', async () => {
    await openLocated();
    fireEvent.click(pill('排序'));
    const rows = within(popup()).getAllByRole('menuitemradio');
    expect(rows.map((r) => r.textContent)).toEqual([...TRAVEL_FILTERS.sort]);
    expect(rows.some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false);
    fireEvent.click(within(popup()).getByRole('menuitemradio', { name: '价格最低' }));
    await h.settled();

    // Sent without a "确定", unlike the filters; the popup is still open for the check that follows.
    expect(bodies()[1]).toEqual(query({ sort: '价格最低' }));
    expect(within(popup()).getByRole('menuitemradio', { name: '价格最低' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Free is the lowest price.
    expect(titles()[0]).toBe('飞英公园晨练区');
  });

  it('a row opens its venue with the id as text', async () => {
    await openLocated();
    fireEvent.click(screen.getByText('湖州市游泳馆'));
    expect(h.stack().at(-1)).toBe('swim?id=501');
  });

  it('a row the server sent without its fields shows them empty', async () => {
    h.platform.force('main', LIST, { code: 1, data: [{ title: '只有名字' }] });
    await openLocated();
    const row = document.querySelector('.travel-row');
    // Anchored, so no price sign, distance or leftover text may appear beside the title. With no
    // id either, the tap below has no venue to open and the stack stays as it was.
    expect(row).toHaveTextContent(/^只有名字$/);
    fireEvent.click(screen.getByText('只有名字'));
    expect(h.stack()).toEqual(['travel']);
  });

  // Each `arrange` runs before the page opens. The permission has to be replaced by then, while
  // the failed fix is put off by 50 ms so that the page is listening when it comes.
  it.each<[string, () => void, string]>([
    [
      'a refused permission',
      () => setPermissionForTesting('location', new FakePermission('denied', ['denied'])),
      '请开启定位权限后查看附近场所',
    ],
    [
      'a failed fix',
      () => setTimeout(() => client.emit({ errorCode: 13, errorInfo: 'x' }), 50),
      '定位失败，请稍后重试',
    ],
  ])('%s ends the refresh with a toast and sends nothing', async (_, arrange, toast) => {
    arrange();
    await openList();
    await until(() => expect(h.toasts).toEqual([toast]));
    await h.settled();

    expect(h.requests('main', LIST)).toHaveLength(0);
    expect(listHeader()).not.toBe('刷新中');
    expect(titles()).toEqual([]);
  });
});

describe('TravelPage failures', () => {
  it.each(REQUEST_FAILURES)(
    'the options: %s shows the failure state under the title bar; the retry shows the filters and the list',
    async (_, reply, toast) => {
      h.platform.force('main', FILTER, reply as ForcedReply);
      await openList();

      expect(h.toasts).toEqual([toast]);
      expect(loadFailure()).not.toBeNull();
      expect(loadingDialogs()).toBe(0);
      // The position comes while the page shows the failure.
      client.emit(HERE);
      await h.settled();
      expect(h.requests('main', LIST)).toEqual([]);

      // The delay keeps the retry pending, so the dialog and the placeholder can be checked right
      // after the tap.
      h.platform.force('main', FILTER, { delayMs: 150 });
      retryLoad();
      // Behind the loading dialog, as the first time.
      expect(loadingDialogs()).toBe(1);
      expect(placeholder()).not.toBeNull();
      await h.settled();
      expect(pill('排序')).toBeInTheDocument();
      await until(() => expect(titles().length).toBeGreaterThan(0));
      // The position that came during the failure was kept: the list loads without a second
      // `emit`, and with a single request.
      expect(bodies()).toEqual([query()]);
      expect(h.requests('main', FILTER)).toHaveLength(2);
    },
  );

  it.each(REQUEST_FAILURES)('the list: %s ends the refresh as its toast', async (_, reply, toast) => {
    h.platform.force('main', LIST, reply as ForcedReply);
    // The list is requested only once a position is there, so the forced failure needs the located
    // opening to be reached.
    await openLocated();

    expect(h.toasts).toEqual([toast]);
    expect(listHeader()).toBe('刷新失败');
    expect(document.querySelector('.refresh-list-header ion-spinner')).toBeNull();
    expect(loadingDialogs()).toBe(0);
  });

  it('code 10 on the list signs the user out', async () => {
    h.platform.force('main', LIST, { code: 10, msg: '登录已过期' });
    await openLocated();

    // Signing out empties the stack down to the login route; the server's message is shown first,
    // then the prompt to sign in.
    await until(() => expect(h.stack()).toEqual(['/login']));
    expect(h.toasts).toEqual(['登录已过期', '请先登录']);
  });
});
