import { html, ok, requireUser, type RegisterRoutes } from '../handler';
import { BANNERS, H5_PAGES, HOME_ENTRIES, type BannerFixture, type HomeEntryFixture } from '../fixtures/home';
import { renderPage } from '../fixtures/pages';
import type { ServiceName } from '../services';

type Urls = Readonly<Record<ServiceName, string>>;

/** The "data" of the banner reply: pictures on the image host, pages on the web host. */
export function bannerData(urls: Urls, banners: readonly BannerFixture[] = BANNERS): unknown[] {
  return banners.map((b) => ({
    id: b.id,
    img_urls: `${urls.images}${b.img_path}`,
    type: b.type,
    url: b.url_path === '' ? '' : `${urls.web}${b.url_path}`,
    sort: b.sort,
  }));
}

/** The "data" of the service-entry reply; tests pass fewer entries for the five-entry variant. */
export function homeEntryData(urls: Urls, entries: readonly HomeEntryFixture[] = HOME_ENTRIES): unknown[] {
  return entries.map((e) => ({
    title: e.title,
    icon: `${urls.images}${e.icon_path}`,
    url: `${urls.web}${e.url_path}`,
  }));
}

export const registerHomeRoutes: RegisterRoutes = (routes) => {
  routes.post('main', '/api/specialproject/viewpager_new', (call) => {
    requireUser(call);
    return ok(bannerData(call.urls));
  });

  routes.post('main', '/api/index/home', (call) => {
    requireUser(call);
    return ok(homeEntryData(call.urls));
  });

  for (const [path, page] of Object.entries(H5_PAGES)) {
    const rendered = renderPage(page);
    routes.get('web', path, () => html(rendered));
  }
};
