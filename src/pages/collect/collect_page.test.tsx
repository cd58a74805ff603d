/*
 * Drives the favourites page against the mock platform and checks the request bodies, the cards,
 * the paging, the navigation and the failure toasts. Replies are either the platform's own data or
 * rows built here and queued with `force`, which must happen before the page opens, since the
 * first request goes out then.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { pageHarness, signIn } from '../../test/page_harness';
import { listFooter, loadingDialogs, loadMore, REQUEST_FAILURES } from '../../test/queries';
import { until } from '../../test/wait';

const h = pageHarness();
const LIST = '/api/my/userCollect';

/**
 * Builds one row as the server sends it, with `id` used for the row and its target alike. `detail`
 * is spread last, so a test can override single fields, as `{ title: null }` does.
 */
function favourite(
  id: number,
  type = 'hotel',
  detail: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    user_id: 1001,
    type,
    collect_id: id,
    create_time: '2026-12-01 10:00:00',
    detail: {
      id,
      title: `收藏${id}`,
      img_url: '',
      evaluate_type: ['干净卫生', '服务热情'],
      min_price: '398',
      min_pre_price: '268.00',
      ...detail,
    },
  };
}

/**
 * Ids run on from `from`: page(11, 3) gives rows 11, 12 and 13, titled to match.
 */
function page(from: number, count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => favourite(from + i));
}

async function openFavourites(): Promise<void> {
  signIn();
  await h.open('collect');
  await until(() => expect(screen.getByRole('heading', { name: '我的收藏' })).toBeInTheDocument());
  await h.settled();
}

const cards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.collect-card')];
const card = (title: string): HTMLElement => {
  // `getByText` throws when the title is absent or appears twice, so the card found is the one
  // meant.
  const found = screen.getByText(title).closest<HTMLElement>('.collect-card');
  if (!found) throw new Error(`no card ${title}`);
  return found;
};

describe('CollectPage', () => {
  it("lists the user's favourites: a venue with its title only, a hotel with its kinds and prices", async () => {
    await openFavourites();

    // The raw text is compared, which pins both the order of the fields and that page and size go
    // as strings.
    expect(h.requests('main', LIST).map((r) => r.rawBody)).toEqual(['{"page":"1","size":"10"}']);
    expect(cards()).toHaveLength(2);
    const venue = cards()[0];
    expect(venue?.querySelector('.collect-card-title')?.textContent).not.toBe('');
    expect(venue?.querySelector('.collect-card-kinds')).toBeNull();
    expect(venue?.querySelector('.collect-card-offer')).toBeNull();
    const hotel = cards()[1];
    // The leading `.+` demands at least one kind before the price label. The pattern for the offer
    // has no end anchor, so decimals may follow.
    expect(hotel?.querySelector('.collect-card-kinds')?.textContent).toMatch(/^.+总价￥\d+$/);
    expect(hotel?.querySelector('.collect-card-offer')?.textContent).toMatch(/^优惠价￥\d+/);
    expect(listFooter()).toBe('没有了');
  });

  it('"查看" opens the hotel page for a hotel and the venue page for a venue', async () => {
    await openFavourites();
    fireEvent.click(within(cards()[1] as HTMLElement).getByRole('button', { name: '查看' }));
    expect(h.stack().at(-1)).toBe('hotel?id=102');

    await h.open('collect');
    await h.settled();
    // The first list may still be in the document under the second. Counted from the end, -2 is
    // the first of the newest list's two cards either way.
    const venue = [...document.querySelectorAll<HTMLElement>('.collect-card')].at(-2);
    fireEvent.click(within(venue as HTMLElement).getByRole('button', { name: '查看' }));
    expect(h.stack().at(-1)).toBe('swim?id=503');
  });

  it('pages of 10 and 3 end the list after the second', async () => {
    // One forced reply serves one request, in this order: ten rows equal the page size and leave
    // more to load, three end the list.
    h.platform.force('main', LIST, { code: 1, data: page(1, 10) });
    h.platform.force('main', LIST, { code: 1, data: page(11, 3) });
    await openFavourites();
    expect(listFooter()).toBe('上拉加载');
    loadMore();
    await h.settled();

    // The rows near the screen are drawn, in the order received.
    expect(cards()[0]).toHaveTextContent('收藏1');
    expect(h.requests('main', LIST).map((r) => r.rawBody)).toEqual([
      '{"page":"1","size":"10"}',
      '{"page":"2","size":"10"}',
    ]);
    expect(listFooter()).toBe('没有了');
    // The list has ended, so this pull must leave the count of requests at two.
    loadMore();
    await h.settled();
    expect(h.requests('main', LIST)).toHaveLength(2);
  });

  it.each<[string, unknown[], string]>([
    ['two kinds', ['干净卫生', '服务热情'], '干净卫生,服务热情'],
    ['one kind', ['交通便利'], '交通便利'],
    ['none', [], ''],
  ])('a hotel with %s shows them joined by ","', async (_, kinds, text) => {
    h.platform.force('main', LIST, { code: 1, data: [favourite(7, 'hotel', { evaluate_type: kinds })] });
    await openFavourites();
    expect(card('收藏7').querySelector('.collect-card-type')?.textContent).toBe(text);
    expect(card('收藏7')).toHaveTextContent('总价￥398');
    expect(card('收藏7')).toHaveTextContent('优惠价￥268.00');
  });

  it('a favourite without its detail or type shows empty texts and opens nothing', async () => {
    // The first row is a hotel without detail, so its price labels stay with nothing after them.
    // The second has no type and is drawn without prices; neither has a target id to open.
    h.platform.force('main', LIST, {
      code: 1,
      data: [
        { id: 1, type: 'hotel' },
        { id: 2, detail: { title: '无类型' } },
        favourite(3, 'hotel', { title: null }),
      ],
    });
    await openFavourites();

    expect(cards()).toHaveLength(3);
    expect(cards()[0]).toHaveTextContent(/^总价￥优惠价￥查看$/);
    expect(cards()[1]).toHaveTextContent(/^无类型查看$/);
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: '查看' }));
    fireEvent.click(within(cards()[1] as HTMLElement).getByRole('button', { name: '查看' }));
    expect(h.stack()).toEqual(['collect']);
  });

  describe('failures', () => {
    it.each(REQUEST_FAILURES)('%s ends the refresh as its toast', async (_, reply, toast) => {
      h.platform.force('main', LIST, reply as ForcedReply);
      await openFavourites();

      expect(h.toasts).toEqual([toast]);
      expect(cards()).toHaveLength(0);
      expect(loadingDialogs()).toBe(0);
      expect(document.querySelector('.refresh-list-header ion-spinner')).toBeNull();
    });

    it('code 10 signs the user out', async () => {
      h.platform.force('main', LIST, { code: 10, msg: '登录已过期' });
      // `openFavourites` is not used: it waits for the page's heading, which the move to the login
      // page could take away first.
      signIn();
      await h.open('collect');

      await until(() => expect(h.stack()).toEqual(['/login']));
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
    });
  });
});
