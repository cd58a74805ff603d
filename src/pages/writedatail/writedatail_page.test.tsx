/*
 * Drives the voucher page through its route against the mock platform, from the request to the
 * rendered texts and the QR image. A test first forces the reply for the pickup-code path, then
 * signs in and opens the page, because the request goes out on opening. Most cases wait for the
 * page to settle before reading it. The loading and retry cases delay the reply instead, to see
 * the placeholder in between.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { FRESH_STATUS } from '../../../mock-platform/server';
import { writedatailindex } from '../../entity/fixtures/order';
import type { JsonObject } from '../../generated/json/base/json_value';
import { setScreenForTesting } from '../../util/screen_util';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadFailure, retryLoad } from '../../test/queries';
import { until } from '../../test/wait';
import './writedatail_page';

const h = pageHarness();
const CODE = '/distribution_shop/order/pickup_code';

/**
 * Later spreads win: extra replaces single fields of the fixture, while reply can replace the code
 * or the whole data object, or add a delay.
 */
function answer(extra: JsonObject, reply: ForcedReply = {}): void {
  h.platform.force('fresh', CODE, {
    code: FRESH_STATUS.ok,
    data: { ...writedatailindex, ...extra },
    ...reply,
  });
}

/**
 * The reply must be forced before this call. The id is encoded for the query string, and the page
 * is read only after the request was seen and the harness has settled.
 */
async function openCode(id = '120045'): Promise<void> {
  signIn();
  await h.open(`writedatail?id=${encodeURIComponent(id)}`);
  await h.waitForRequests('fresh', CODE);
  await h.settled();
}

/**
 * These are functions so that each call reads the document as it is then, after a reload or a
 * retry as well.
 */
const qr = (): Element | null => document.querySelector('.writedatail-qr');
const codeLine = (): string | null => document.querySelector('.writedatail-code')?.textContent ?? null;

describe('WritedatailPage', () => {
  it("asks once for the voucher's code and shows the title, the QR image, the hint, the code and the rules", async () => {
    answer({ title: '蓝莓礼盒', pickup_code: '881204517730', activity_rule: '凭券自提' });
    await openCode('12');

    expect(JSON.parse(h.requests('fresh', CODE)[0]?.rawBody ?? '')).toEqual({
      id: '12',
      token: 'mock-session-1001',
      housing_estate: 'drovane',
    });
    // The body check above looks at the first request only; this one catches a second load on
    // opening.
    expect(h.requests('fresh', CODE)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '商品/服务详情' })).toBeInTheDocument();
    expect(screen.getByText('蓝莓礼盒')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '核销二维码' })).toBeInTheDocument();
    expect(screen.getByText('向商家出示')).toBeInTheDocument();
    expect(codeLine()).toBe('凭证号 881204517730');
    expect(screen.getByText('使用规则')).toBeInTheDocument();
    expect(screen.getByText('凭券自提')).toBeInTheDocument();
  });

  it('keeps the QR image at 200 CSS pixels with a 10 pixel margin on every screen', async () => {
    for (const [width, height] of [
      [320, 658],
      [430, 932],
    ] as const) {
      setScreenForTesting(width, height);
      answer({});
      await openCode();
      const box = qr() as HTMLElement;
      expect([box.style.width, box.style.height, box.style.padding]).toEqual(['200px', '200px', '10px']);
      const svg = box.querySelector('svg');
      // The box's 200 pixels less a 10 pixel margin on both sides leave 180 for the drawing.
      expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['180', '180']);
    }
    // Sets the screen again so that later tests do not run at the last size of the loop.
    setScreenForTesting(375, 769);
  });

  // An empty text gives no symbol at all. A QR symbol at level L holds at most 7,089 digits, so
  // 7,090 make the encoder throw, which qrSymbol turns into undefined.
  it.each<[string, string]>([
    ['an empty code', ''],
    ['a code no QR version holds', '9'.repeat(7090)],
  ])('shows %s as text, without a QR image', async (_, code) => {
    answer({ pickup_code: code });
    await openCode();
    expect(qr()).toBeNull();
    expect(codeLine()).toBe('凭证号 ' + code);
    expect(screen.getByText('向商家出示')).toBeInTheDocument();
  });

  it('shows server texts as text and what the reply left out as empty', async () => {
    h.platform.force('fresh', CODE, {
      code: FRESH_STATUS.ok,
      data: { title: '<img src=x onerror=alert(1)>' },
    });
    await openCode();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the text alone would not show that no element was built from it, so the body is
    // searched for an image as well.
    expect(document.querySelector('.writedatail-body img')).toBeNull();
    expect(codeLine()).toBe('凭证号 ');
    expect(qr()).toBeNull();
  });

  it('shows the loading placeholder until the code arrives', async () => {
    // The delay leaves time to see the placeholder. The opening steps are written out because
    // openCode would return only after the page had settled.
    answer({}, { delayMs: 200 });
    signIn();
    await h.open('writedatail?id=1');
    await h.waitForRequests('fresh', CODE);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await h.settled();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  describe('a failed request ends as its toast and the failure state, whose retry asks again', () => {
    it.each<[string, ForcedReply, string]>([
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '{', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
      ['an unknown voucher', { code: FRESH_STATUS.failed, msg: '券不存在' }, '券不存在'],
      [
        'a reply without "data"',
        { rawBody: '{"status":1000,"msg":""}', contentType: 'application/json' },
        '',
      ],
    ])('%s', async (_, reply, toast) => {
      h.platform.force('fresh', CODE, reply);
      await openCode();
      // An empty string in the table stands for no toast; the failure state is expected all the
      // same.
      expect(h.toasts).toEqual(toast === '' ? [] : [toast]);
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '商品/服务详情' })).toBeVisible();
      expect(screen.queryByText('正在加载...')).toBeNull();

      // Replaces the failing reply before the retry, and its delay keeps the loading placeholder
      // up long enough to be checked.
      answer({ title: '蓝莓礼盒' }, { delayMs: 100 });
      retryLoad();
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      await until(() => expect(screen.getByText('蓝莓礼盒')).toBeInTheDocument());
      const sent = h.requests('fresh', CODE).map((r) => r.rawBody);
      expect(sent).toHaveLength(2);
      // The retry must repeat the first request unchanged, voucher id included.
      expect(sent[1]).toBe(sent[0]);
    });

    it('code 10 signs the user out', async () => {
      h.platform.force('fresh', CODE, { code: 10, msg: '登录已过期' });
      await openCode();
      await until(() => expect(h.stack()).toEqual(['/login']));
      // The reply's own message comes first, then the prompt to sign in, and the login page is all
      // that is left on the stack.
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
    });
  });
});
