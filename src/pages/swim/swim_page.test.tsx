/*
 * Drives the venue page against the mock platform and checks what the user sees and what is sent.
 * A test arranges replies and sign-in, opens the page, waits for `h.settled()`, then reads the
 * screen, the recorded requests, the toasts and the route stack through the shared `h`. The
 * venue's reply must be arranged before opening, because the page asks for it soon after it is
 * drawn. Tests that force no venue run on the mock platform's own data, so a changed favourite
 * shows in the next read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadFailure, loadingDialogs, placeholder, REQUEST_FAILURES, retryLoad } from '../../test/queries';
import { until } from '../../test/wait';
import { ScreenUtil } from '../../util/screen_util';
import { headOpacity } from './swim_page';

const h = pageHarness();
const DETAIL = '/api/travel/travelDetail';
const COLLECT = '/api/travel/collect';
const CANCEL = '/api/travel/collectCancel';

/**
 * The reply in the server's snake case; the page reads these fields as `businessHours`, `imgUrls`
 * and so on. `collect: 0` means not a favourite, so a tap adds.
 */
const VENUE = {
  id: 501,
  title: '湖州市游泳馆',
  address: '浙江省湖州市吴兴区人民路226号',
  price: '35',
  business_hours: '09:00-21:30',
  stop_admission_time: '20:30',
  img_urls: [],
  lng: '120.09256',
  lat: '30.86677',
  play_instructions: '请自备泳衣泳帽',
  collect: 0,
};

/**
 * Fields in `extra` win over those of VENUE. Call it before `openVenue`, or the page's request has
 * already been answered without it.
 */
function venue(extra: Record<string, unknown> = {}): void {
  h.platform.force('main', DETAIL, { code: 1, data: { ...VENUE, ...extra } });
}

async function openVenue(id = '501', phone = 'phone'): Promise<void> {
  signIn('mock-session-1001', phone);
  await h.open('swim?id=' + id);
  await h.settled();
}

/**
 * The pattern finds the button as "收藏" and as "已收藏". Since the second text contains the first,
 * tests that must tell them apart compare with /^收藏$/.
 */
const collectButton = (): HTMLElement => screen.getByRole('button', { name: /收藏/ });
const fill = (): HTMLElement | null => document.querySelector('.gradient-head-fill');

/**
 * Sends Ionic's scroll event by hand with the one detail field the page reads; `act` lets React
 * apply the new opacity before the next assertion.
 */
function scrollTo(offset: number): void {
  const content = document.querySelector('ion-content.swim-page');
  if (!content) throw new Error('no content');
  act(() => {
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: offset } }));
  });
}

describe('SwimPage', () => {
  it('shows the placeholder, then the venue from one request with its id', async () => {
    // Forces the delay alone: the venue is still the mock platform's own, but late enough for the
    // placeholder to be seen.
    h.platform.force('main', DETAIL, { delayMs: 200 });
    signIn();
    await h.open('swim?id=501');
    expect(placeholder()).not.toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /收藏/ })).toBeNull();
    await h.settled();

    expect(h.requests('main', DETAIL).map((r) => r.rawBody)).toEqual(['{"id":"501"}']);
    expect(placeholder()).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: '湖州市游泳馆' })).toBeInTheDocument();
    expect(screen.getByText('营业时间 09:00-21:30, 20:30停止入场')).toBeInTheDocument();
    expect(screen.getByText('地址：浙江省湖州市吴兴区人民路226号')).toBeInTheDocument();
    expect(screen.getByText('￥35起')).toBeInTheDocument();
    expect(screen.getByText(/请自备泳衣泳帽/)).toBeInTheDocument();
    expect(collectButton()).toHaveTextContent('收藏');
    expect(loadingDialogs()).toBe(0);
  });

  it('keeps its one content element from the placeholder to the venue', async () => {
    h.platform.force('main', DETAIL, { delayMs: 200 });
    signIn();
    await h.open('swim?id=501');
    const first = document.querySelector('ion-content');
    expect(placeholder()).not.toBeNull();
    await h.settled();

    expect(placeholder()).toBeNull();
    expect(document.querySelectorAll('ion-content')).toHaveLength(1);
    // Compares the DOM node itself: a replaced element would still pass the count of one above but
    // fail here.
    expect(document.querySelector('ion-content')).toBe(first);
  });

  // Leading digits decide: "50元/次" begins with 50, so the whole text is put between "￥" and "起",
  // while "免费" has no leading digit and is left alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['"免费" stays as it is', { price: '免费' }, '免费'],
    ['"50元/次" is a number with a unit', { price: '50元/次' }, '￥50元/次起'],
    ['"12.5"', { price: '12.5' }, '￥12.5起'],
  ])('price %s', async (_, extra, shown) => {
    venue(extra);
    await openVenue();
    const row = screen.getByText('畅游价格').parentElement;
    expect(row).toHaveTextContent('畅游价格' + shown);
  });

  it('shows a venue whose reply left out every field but its id with those texts empty', async () => {
    h.platform.force('main', DETAIL, { code: 1, data: { id: 501 } });
    await openVenue();

    expect(screen.getByText('营业时间 , 停止入场')).toBeInTheDocument();
    expect(screen.getByText('地址：')).toBeInTheDocument();
    // Anchored at both ends, so a stray "￥" or "起" around an empty price would fail.
    expect(screen.getByText('畅游价格').parentElement).toHaveTextContent(/^畅游价格$/);
    // No status: neither added nor removed.
    fireEvent.click(collectButton());
    await h.settled();
    expect(h.requests('main', COLLECT)).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"地图" opens the navigation page with the texts as received', async () => {
    venue({ title: 'A&B #1', address: '东风路|1号' });
    await openVenue();
    fireEvent.click(screen.getByRole('button', { name: '地图' }));

    // The texts hold characters that would break a query: unencoded, "&" would end the title early
    // and "#" would cut off the rest.
    const query = `title=${encodeURIComponent('A&B #1')}&address=${encodeURIComponent('东风路|1号')}`;
    expect(h.stack().at(-1)).toBe(`navigation?${query}&lng=120.09256&lat=30.86677`);
    expect(h.toasts).toEqual([]);
  });

  // One bad text is enough: "abc" comes with a good latitude. In the last case 102.7 is a valid
  // longitude, but latitude 91 is past the limit of 90.
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['not a number', 'abc', '25.0'],
    ['out of range', '102.7', '91'],
  ])('"地图" with a position that is %s says so and opens nothing', async (_, lng, lat) => {
    venue({ lng, lat });
    await openVenue();
    const before = h.stack();
    fireEvent.click(screen.getByRole('button', { name: '地图' }));

    expect(h.toasts).toEqual(['暂无该场所的位置信息']);
    expect(h.stack()).toEqual(before);
  });

  it('the header fades in over the first 60 design units of scrolling', async () => {
    venue();
    await openVenue();
    // Converted as the page converts its own fade distance, so the offsets fit the scale in use:
    // half gives 0.5, three times is capped at 1, and a pull above the top (-40) stays at 0.
    const fade = ScreenUtil.h(60);
    expect(fill()).toHaveStyle({ opacity: '0' });
    scrollTo(fade / 2);
    expect(fill()).toHaveStyle({ opacity: '0.5' });
    scrollTo(fade * 3);
    expect(fill()).toHaveStyle({ opacity: '1' });
    scrollTo(-40);
    expect(fill()).toHaveStyle({ opacity: '0' });
  });

  it.each<[number, number]>([
    [0, 0],
    [30, 0.5],
    [60, 1],
    [90, 1],
    [-20, 0],
  ])('offset %s of 60 gives opacity %s', (offset, opacity) => {
    // `toBe` tells 0 from -0, so offset -20 has to give a plain 0.
    expect(headOpacity(offset, 60)).toBe(opacity);
  });
});

describe('SwimPage favourite', () => {
  it('without the phone sign-in opens the SMS form and sends nothing', async () => {
    venue();
    await openVenue('501', '');
    fireEvent.click(collectButton());

    expect(await screen.findByRole('dialog', { name: '用户验证' })).toBeInTheDocument();
    await h.settled();
    expect(h.requests('main', COLLECT)).toHaveLength(0);
  });

  it('adds a venue at once, says so and shows the reloaded status', async () => {
    // No forced venue here: the reload must read back the status that the add request changed on
    // the mock platform.
    await openVenue('501');
    expect(collectButton()).toHaveTextContent(/^收藏$/);
    fireEvent.click(collectButton());
    await h.settled();

    expect(h.requests('main', COLLECT).map((r) => r.rawBody)).toEqual(['{"id":"501"}']);
    expect(h.toasts).toEqual(['收藏成功']);
    expect(h.requests('main', DETAIL)).toHaveLength(2);
    expect(collectButton()).toHaveTextContent('已收藏');
    expect(loadingDialogs()).toBe(0);
  });

  it('removes a favourite only after "确认取消"; "取消" sends nothing', async () => {
    // Venue 503 starts among the user's favourites.
    await openVenue('503');
    expect(collectButton()).toHaveTextContent('已收藏');

    fireEvent.click(collectButton());
    const ask = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(ask).toHaveTextContent('确认取消收藏吗?');
    // A text name matches in full, so "取消" does not pick the "确认取消" button.
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    await h.settled();
    expect(h.requests('main', CANCEL)).toHaveLength(0);
    expect(collectButton()).toHaveTextContent('已收藏');

    fireEvent.click(collectButton());
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '温馨提示' })).getByRole('button', {
        name: '确认取消',
      }),
    );
    await h.settled();
    expect(h.requests('main', CANCEL).map((r) => r.rawBody)).toEqual(['{"id":"503"}']);
    expect(h.toasts).toEqual(['取消收藏成功']);
    expect(collectButton()).toHaveTextContent(/^收藏$/);
  });

  it('a status other than 0 and 1 reads "收藏" and does nothing', async () => {
    // The header marks a favourite for 1 alone, so 2 reads like 0, yet the tap must not add as it
    // would for 0.
    venue({ collect: 2 });
    await openVenue();
    expect(collectButton()).toHaveTextContent(/^收藏$/);
    fireEvent.click(collectButton());
    await h.settled();

    expect(h.requests('main', COLLECT)).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a reply without "data" still counts as added', async () => {
    h.platform.force('main', COLLECT, { code: 1, msg: '' });
    await openVenue('501');
    fireEvent.click(collectButton());
    await h.settled();

    expect(h.toasts).toEqual(['收藏成功']);
    expect(h.requests('main', DETAIL)).toHaveLength(2);
  });
});

describe('SwimPage failures', () => {
  it.each(REQUEST_FAILURES)(
    'the venue: %s shows the failure state under a back control; the retry reads the venue',
    async (_, reply, toast) => {
      // The forced failure is spent on the first request; the retry gets the mock platform's
      // venue.
      h.platform.force('main', DETAIL, reply as ForcedReply);
      await openVenue();

      expect(h.toasts).toEqual([toast]);
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
      expect(loadingDialogs()).toBe(0);

      retryLoad();
      await until(() =>
        expect(screen.getByRole('heading', { level: 2, name: '湖州市游泳馆' })).toBeInTheDocument(),
      );
      expect(h.requests('main', DETAIL).map((r) => r.rawBody)).toEqual(['{"id":"501"}', '{"id":"501"}']);
    },
  );

  it.each(REQUEST_FAILURES)('adding: %s keeps the status and reloads nothing', async (_, reply, toast) => {
    await openVenue('501');
    // Forced before the tap that uses it. The reload starts from the success callback, so a failed
    // add leaves just the read made on opening.
    h.platform.force('main', COLLECT, reply as ForcedReply);
    fireEvent.click(collectButton());
    await h.settled();

    expect(h.toasts).toEqual([toast]);
    expect(h.requests('main', DETAIL)).toHaveLength(1);
    expect(collectButton()).toHaveTextContent(/^收藏$/);
    expect(loadingDialogs()).toBe(0);
  });

  it('code 10 on the venue signs the user out', async () => {
    h.platform.force('main', DETAIL, { code: 10, msg: '登录已过期' });
    await openVenue();

    // The login route replaces the whole stack, which leaves no page to go back to.
    await until(() => expect(h.stack()).toEqual(['/login']));
    expect(h.toasts).toEqual(['登录已过期', '请先登录']);
    expect(loadingDialogs()).toBe(0);
  });
});
