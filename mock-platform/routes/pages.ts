import { html, type RegisterRoutes } from '../handler';
import {
  ACTIVITY_DETAIL_PAGE,
  ACTIVITY_PAGE,
  PRIVACY_POLICY,
  RECHARGE_PAGE,
  renderForeignPage,
  renderPage,
  USER_AGREEMENT,
  WALLET_EXPLANATION,
} from '../fixtures/pages';

export const registerPageRoutes: RegisterRoutes = (routes) => {
  const pages = [
    ['/api/Agreement/user', renderPage(USER_AGREEMENT)],
    ['/api/Agreement/privacy', renderPage(PRIVACY_POLICY)],
    ['/api/explain/user_wallet', renderPage(WALLET_EXPLANATION)],
    ['/h5/recharge', renderPage(RECHARGE_PAGE)],
    ['/h5/activity', renderPage(ACTIVITY_PAGE)],
    ['/h5/activity/detail', renderPage(ACTIVITY_DETAIL_PAGE)],
  ] as const;
  for (const [path, page] of pages) routes.get('web', path, () => html(page));
  // The sign-in screen opens the agreements, and the reserve fund its explanation, on the API host itself.
  for (const [path, page] of pages.slice(0, 3)) routes.get('main', path, () => html(page));

  // A host outside the platform (the images host is not one of its web hosts) that echoes its query.
  routes.get('images', '/echo', ({ query }) => {
    const search = new URLSearchParams(query).toString();
    return html(renderForeignPage(search === '' ? '' : '?' + search));
  });

  // Stands in for the release package the update dialog links to.
  routes.get('web', /^\/download\/[^/]+\.apk$/, () => ({
    kind: 'raw',
    status: 200,
    contentType: 'application/vnd.android.package-archive',
    body: Buffer.from('PK\u0003\u0004 local stand-in package\n', 'latin1'),
  }));
};
