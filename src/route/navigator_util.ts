import { isFieldSet } from '../generated/json/base/json_record_meta';
import { rootProviders } from '../provider/root_scope';
import { SpUtil, StoreKey } from '../util/sp_util';
import { ToastUtil } from '../util/util_toast';
import { navigatorKey, type BuildContext } from './navigator';
import type { ParamsFor, RoutePath } from './route_paths';
import { appRouter } from './router';

/** Route parameters in insertion order: texts, integers or booleans. */
export type NavigateParams = Readonly<Record<string, unknown>>;

export interface NavigateOptions<P = NavigateParams | undefined> {
  /** The new page becomes the only page. */
  clearStack?: boolean;
  /** Send to the login page when no session token is stored (default true). */
  isLogin?: boolean;
  /** Show the SMS sign-in instead when the user still owes the phone-verified sign-in. */
  isPhone?: boolean;
  params?: P;
  /** The new page takes the place of the current one (unless the stack is cleared). */
  replace?: boolean;
}

export const PARAMETER_ERROR = '传递参数错误';

function queryValue(value: unknown): string {
  if (typeof value === 'string') {
    try {
      return encodeURIComponent(value);
    } catch {
      // A lone surrogate cannot be written as UTF-8.
      throw new Error(PARAMETER_ERROR);
    }
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value === 0 ? 0 : value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? '0' : '1';
  throw new Error(PARAMETER_ERROR);
}

/** "?a=1&b=x", keys as given and values URI-encoded; the empty text without parameters. */
export function buildQuery(params: NavigateParams | undefined): string {
  if (!params) return '';
  let query = '';
  for (const key of Object.keys(params)) {
    query += (query === '' ? '?' : '&') + key + '=' + queryValue(params[key]);
  }
  return query;
}

/**
 * Reads the signed-in user into the root scope, with the loading dialog over the page of the
 * context; resolves with whether the request succeeded (its failures are reported on their own).
 */
export type UserReader = (context: BuildContext | null) => Promise<boolean>;

let showPhoneSignIn: () => void = () => {
  throw new Error('The phone sign-in form is handed over at start-up');
};

let readUser: UserReader = () => {
  throw new Error('The user reader is handed over at start-up');
};

// One read at a time: a repeated tap while the user is read counts once.
let readingUser = false;

function owesPhoneSignIn(): boolean {
  const user = rootProviders().user.peek();
  // A record without the flag shows nothing of the sign-in: ask for it.
  if (!user || !isFieldSet(user, 'needMobileLogin')) return true;
  return user.needMobileLogin !== 0;
}

function push(
  context: BuildContext | null,
  target: string,
  clearStack: boolean,
  replace: boolean,
): Promise<unknown> {
  const navigator = context?.navigator ?? navigatorKey.currentState;
  return appRouter.navigateTo(navigator, context, target, { clearStack, replace });
}

/** The one way the app opens a page. */
export const NavigatorUtil = {
  /**
   * Start-up hands over what the phone guard shows instead of navigating (the SMS sign-in form) and
   * how it reads the user when none is held yet.
   */
  setPhoneGuard(show: () => void, reader?: UserReader): void {
    showPhoneSignIn = show;
    if (reader) readUser = reader;
  },

  /**
   * Opens the page of a route path after the login and phone guards. Gives the value
   * the opened page is closed with, or undefined when the phone guard stops it.
   */
  navigateTo<P extends RoutePath>(
    context: BuildContext | null,
    path: P,
    options: NavigateOptions<ParamsFor<P>> = {},
  ): Promise<unknown> | undefined {
    const { clearStack = false, isLogin = true, isPhone = false, replace = false } = options;
    const params = options.params as NavigateParams | undefined;
    let target: string = path;
    if (isLogin && SpUtil.getString(StoreKey.userToken) === '') {
      ToastUtil.showToast('请先登录');
      target = '/login';
    }
    if (isPhone && rootProviders().user.peek() === undefined && SpUtil.getString(StoreKey.userToken) !== '') {
      // No user read yet in this run: read it first, then decide.
      const query = buildQuery(params);
      if (readingUser) return undefined;
      const reading = readUser(context);
      readingUser = true;
      return reading
        .finally(() => {
          readingUser = false;
        })
        .then((read) => {
          if (!read || (context !== null && !context.mounted)) return undefined;
          if (owesPhoneSignIn()) {
            showPhoneSignIn();
            return undefined;
          }
          console.log('navigateTo传递的参数：' + query);
          return push(context, target + query, clearStack, replace);
        });
    }
    if (isPhone && owesPhoneSignIn()) {
      showPhoneSignIn();
      return undefined;
    }
    const query = buildQuery(params);
    console.log('navigateTo传递的参数：' + query);
    return push(context, target + query, clearStack, replace);
  },

  /**
   * Closes the page (or popup) of the context with a result for the page that opened it.
   * The only page stays: closing it would leave nothing on the screen.
   */
  pop(context: BuildContext | null, result?: unknown): void {
    const navigator = context?.navigator ?? navigatorKey.currentState;
    const route = context?.route;
    if (!route) {
      navigator.pop(result);
      return;
    }
    const pages = navigator.routes.filter((r) => r.kind === 'page');
    if (route.kind === 'page' && pages.length === 1 && pages[0] === route) return;
    navigator.removeRoute(route, result);
  },
};
