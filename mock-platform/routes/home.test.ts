// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../fixtures/app-version';
import { HOME_ENTRIES } from '../fixtures/home';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import { callMain, platformForTest } from '../test-helpers';
import { homeEntryData } from './home';

const platform = platformForTest();

type Row = Record<string, unknown>;

describe('home screen data', () => {
  it('lists banners with pictures on the image host and type-2 pages on the web host', async () => {
    const reply = await callMain(
      platform(),
      '/api/specialproject/viewpager_new',
      undefined,
      FIXTURE_SESSION_TOKEN,
    );
    expect(reply.body['code']).toBe(1);
    const banners = reply.body['data'] as Row[];
    expect(banners.length).toBeGreaterThanOrEqual(2);
    // Comparing sets demands that both types occur and no third one does, whatever the number of
    // banners.
    expect(new Set(banners.map((b) => b['type']))).toEqual(new Set([1, 2]));
    for (const b of banners) {
      expect(Object.keys(b)).toEqual(['id', 'img_urls', 'type', 'url', 'sort']);
      expect(b['img_urls']).toMatch(new RegExp(`^${platform().urls.images}/.+\\.(png|jpg)$`));
      // Only type 2 must lead to the web host; the address of a type 1 banner is left unchecked
      // here.
      if (b['type'] === 2) expect(b['url']).toMatch(new RegExp(`^${platform().urls.web}/`));
    }
  });

  it('lists six service entries, and their pictures and pages answer', async () => {
    const reply = await callMain(platform(), '/api/index/home', undefined, FIXTURE_SESSION_TOKEN);
    const entries = reply.body['data'] as Row[];
    expect(entries.map((e) => e['title'])).toEqual(HOME_ENTRIES.map((e) => e.title));
    expect(entries).toHaveLength(6);
    // The first entry's addresses are really fetched, which shows that the image and web hosts
    // serve what the reply points to. The title check tells the right page from any other that
    // answers 200.
    const [first] = entries;
    expect((await fetch(String(first?.['icon']))).headers.get('content-type')).toBe('image/png');
    const page = await fetch(String(first?.['url']));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>家政服务</title>');
  });

  it('gives the five-entry variant through a forced reply', async () => {
    // The forced data is built by the function the route itself uses, so its addresses point to
    // the running platform and only the number of entries differs.
    platform().force('main', '/api/index/home', {
      data: homeEntryData(platform().urls, HOME_ENTRIES.slice(0, 5)),
    });
    const reply = await callMain(platform(), '/api/index/home', undefined, FIXTURE_SESSION_TOKEN);
    expect(reply.body['code']).toBe(1);
    expect(reply.body['data']).toHaveLength(5);
  });

  it.each(['/api/specialproject/viewpager_new', '/api/index/home'])(
    '%s answers code 10 without a session',
    async (path) => {
      // A token of plausible length that belongs to no session. The reply is compared whole, so
      // "data" must be null and not left out.
      const reply = await callMain(platform(), path, undefined, 'f'.repeat(32));
      expect(reply.body).toEqual({ code: 10, msg: '登录状态已失效，请重新登录', data: null });
    },
  );

  // These requests carry no token: the page routes ask for no session, unlike the two data routes
  // above.
  it.each([
    ['the H5 root', '/h5/', '职工服务'],
    ['the supermarket', '/fresh/consume/index/index?type=supermarket', '生鲜超市'],
  ])('serves %s on the web host', async (_, path, title) => {
    const page = await fetch(`${platform().urls.web}${path}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<title>${title}</title>`);
  });
});

describe('app version variants', () => {
  it("answers the app's default build 220 by default and a later release when forced", async () => {
    const same = await callMain(platform(), '/api/AppVersion/index', { platform: 'android', version: '220' });
    expect((same.body['data'] as Row)['version_int']).toBe(220);

    // The fixture holds only a path, while the reply needs a full address. The path is taken out
    // and joined to the web host, which is known only once the platform runs.
    const { package_path, ...later } = APP_VERSION;
    platform().force('main', '/api/AppVersion/index', {
      data: { ...later, package_url: platform().urls.web + package_path },
    });
    // Platform and version differ from the first call, yet the forced release 230 is answered: the
    // forced reply does not depend on the body.
    const newer = await callMain(platform(), '/api/AppVersion/index', { platform: 'ios', version: '2.2.0' });
    expect((newer.body['data'] as Row)['version_int']).toBe(230);
  });
});
