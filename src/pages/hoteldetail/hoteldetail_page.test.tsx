import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOTELS } from '../../../mock-platform/fixtures/hotels';
import { openUrl } from '../../platform/url_opener';
import { buildQuery } from '../../route/navigator_util';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadFailure, loadingDialogs, placeholder, REQUEST_FAILURES, retryLoad } from '../../test/queries';
import { until } from '../../test/wait';
import { HOTEL_DETAIL_PATH } from './hoteldetail_presenter';

vi.mock('../../platform/url_opener', async (original) => ({
  ...(await original<typeof import('../../platform/url_opener')>()),
  openUrl: vi.fn(() => Promise.resolve(true)),
}));

const h = pageHarness();
const [FIRST, SECOND] = HOTELS as [(typeof HOTELS)[number], (typeof HOTELS)[number]];

// The list starts 90 px down the screen; the first two sections are 420 and 260 px high.
const TOPS: Record<string, number> = { 基本信息: 90, 酒店设施: 510, 酒店政策: 770 };

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  signIn();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = TOPS[this.getAttribute('aria-label') ?? ''] ?? 0;
    return { top, y: top, left: 0, x: 0, bottom: top, right: 0, width: 0, height: 0, toJSON: () => ({}) };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openUrl).mockClear();
});

async function openInfo(id: string | number): Promise<void> {
  await h.open(RoutePath.hotelDetail + buildQuery({ id }));
}

async function loaded(): Promise<void> {
  await until(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
  // The tops are measured after the frame that shows the sections.
  await until(() => expect(log).toHaveBeenCalledWith('one=90=two=510=three=770'));
}

const list = (): HTMLElement => screen.getByTestId('hoteldetail-list');
const selected = (): string[] =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent ?? '');
const section = (name: string): HTMLElement => screen.getByRole('region', { name });

function scrollTo(offset: number): void {
  list().scrollTop = offset;
  fireEvent.scroll(list());
}

describe('HotelDetailPage', () => {
  it('reads the hotel with its id as received and shows its three sections', async () => {
    await openInfo('0101');
    await h.waitForRequests('main', HOTEL_DETAIL_PATH);
    await h.settled();
    expect(h.requests('main', HOTEL_DETAIL_PATH).map((r) => r.rawBody)).toEqual(['{"id":"0101"}']);
    expect(h.toasts).toEqual(['酒店不存在']);

    await openInfo(FIRST.id);
    await loaded();
    expect(h.requests('main', HOTEL_DETAIL_PATH).map((r) => r.rawBody)[1]).toBe(`{"id":"${FIRST.id}"}`);
    expect(screen.getByRole('heading', { name: '酒店信息' })).toBeInTheDocument();
    const basic = section('基本信息');
    expect(within(basic).getByText(FIRST.title)).toBeInTheDocument();
    for (const kind of FIRST.house_type) expect(within(basic).getByText(kind)).toBeInTheDocument();
    expect(within(basic).getByText(FIRST.opening)).toBeInTheDocument();
    expect(within(basic).getByText(FIRST.decorating)).toBeInTheDocument();
    expect(within(basic).getByText(FIRST.desc)).toBeInTheDocument();
    expect(
      within(basic).getByText('酒店电话    ' + FIRST.link_phone, { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(within(basic).getByText('酒店地址：' + FIRST.address)).toBeInTheDocument();

    const facilities = section('酒店设施');
    const entries = (label: string): string[] =>
      within(within(facilities).getByRole('list', { name: label }))
        .queryAllByRole('listitem')
        .map((li) => li.textContent ?? '');
    expect(entries('停车场')).toEqual(FIRST.car_park);
    expect(entries('前台服务')).toEqual(FIRST.reception);
    expect(entries('通用设施')).toEqual(FIRST.common_facilities);

    const policies = section('酒店政策');
    expect(within(policies).getByText('入住时间：' + FIRST.check_in_time)).toBeInTheDocument();
    expect(within(policies).getByText(FIRST.add_bed_explain)).toBeInTheDocument();
    expect(within(policies).getByText(FIRST.pets)).toBeInTheDocument();
    expect(within(policies).getByText(FIRST.breakfast)).toBeInTheDocument();
    expect(selected()).toEqual(['基本信息']);
    expect(loadingDialogs()).toBe(0);
  });

  it('shows "暂无" for empty policies and nothing for missing fields, without failing', async () => {
    h.platform.force('main', HOTEL_DETAIL_PATH, {
      data: { title: '无名酒店', link_phone: '', check_in_time: '', add_bed_explain: '', pets: '' },
    });
    await openInfo(SECOND.id);
    await loaded();
    const policies = section('酒店政策');
    expect(within(policies).getByText('入住时间：')).toBeInTheDocument();
    // Empty and missing alike: add-bed, pets and breakfast.
    expect(within(policies).getAllByText('暂无')).toHaveLength(3);
    expect(within(section('酒店设施')).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(section('酒店设施')).getByText('停车场')).toBeInTheDocument();
    expect(
      within(section('基本信息')).getByText('酒店电话    ', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(within(section('基本信息')).getByText('酒店地址：')).toBeInTheDocument();
  });

  it.each([
    ['0871-6531 8526', 'tel:087165318526'],
    ['(0871)65318526#801', 'tel:087165318526%23801'],
    ['', undefined],
    ['暂无电话', undefined],
  ])('the call icon for %j dials %j, or says "暂无" and opens nothing', async (phone, url) => {
    h.platform.force('main', HOTEL_DETAIL_PATH, { data: { title: '酒店', link_phone: phone } });
    await openInfo(FIRST.id);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '拨打酒店电话' }));
    await h.settled();
    if (url) {
      expect(vi.mocked(openUrl).mock.calls).toEqual([[url]]);
      expect(h.toasts).toEqual([]);
    } else {
      expect(openUrl).not.toHaveBeenCalled();
      expect(h.toasts).toEqual(['暂无']);
    }
  });

  it('follows the scrolling with its tabs: a switch point keeps the earlier tab', async () => {
    await openInfo(FIRST.id);
    await loaded();
    const seen: [number, string[]][] = [];
    for (const offset of [-30, 0, 420, 421, 680, 681, 2000, 100]) {
      scrollTo(offset);
      seen.push([offset, selected()]);
    }
    expect(seen).toEqual([
      [-30, ['基本信息']],
      [0, ['基本信息']],
      [420, ['基本信息']],
      [421, ['酒店设施']],
      [680, ['酒店设施']],
      [681, ['酒店政策']],
      [2000, ['酒店政策']],
      [100, ['基本信息']],
    ]);
    expect(log).toHaveBeenCalledWith('滚动了421 one=420=two=680');
  });

  it('a tab tap jumps its section to the top and keeps the tapped tab after the jump is scrolled', async () => {
    await openInfo(FIRST.id);
    await loaded();
    const tap = (name: string): void => {
      fireEvent.click(screen.getByRole('tab', { name }));
      // The scroll event the browser sends for the jump.
      fireEvent.scroll(list());
    };
    tap('酒店政策');
    expect(list().scrollTop).toBe(680);
    expect(selected()).toEqual(['酒店政策']);
    tap('酒店设施');
    expect(list().scrollTop).toBe(420);
    expect(selected()).toEqual(['酒店设施']);
    tap('基本信息');
    expect(list().scrollTop).toBe(0);
    expect(selected()).toEqual(['基本信息']);
    // A tap on the tab already shown jumps nowhere; the next real scroll is followed.
    tap('基本信息');
    scrollTo(500);
    expect(selected()).toEqual(['酒店设施']);
  });

  it.each([
    ...REQUEST_FAILURES,
    ['a success without data', { rawBody: '{"code":1,"msg":"ok"}' }, undefined],
    ['code 10', { code: 10, msg: '登录已过期' }, '登录已过期'],
  ] as const)(
    'after %s shows its toast and the failure state under the title bar; the retry reads the hotel',
    async (_, forced, toast) => {
      h.platform.force('main', HOTEL_DETAIL_PATH, forced);
      await openInfo(FIRST.id);
      await h.settled();
      expect(h.toasts[0]).toBe(toast);
      expect(loadingDialogs()).toBe(0);
      expect(screen.queryByRole('tablist')).toBeNull();
      if ('code' in forced && forced.code === 10) {
        await until(() => expect(h.stack()).toEqual(['/login']));
        return;
      }
      expect(loadFailure()).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: '酒店信息' })).toBeInTheDocument();

      retryLoad();
      expect(placeholder()).toBeInTheDocument();
      await screen.findByRole('tablist');
      expect(h.requests('main', HOTEL_DETAIL_PATH)).toHaveLength(2);
    },
  );
});
