import { ok, type RegisterRoutes } from '../handler';

export const registerSystemRoutes: RegisterRoutes = (routes) => {
  // Always answers with the latest release; the app compares version_int itself.
  routes.post('main', '/api/AppVersion/index', ({ state, urls }) => {
    const { package_path, ...version } = state.appVersion;
    return ok({ ...version, package_url: `${urls.web}${package_path}` });
  });
};
