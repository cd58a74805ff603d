import type { ReactNode } from 'react';
import { RouteEntry, type BuildContext, type NavigatorState } from './navigator';

/** Route parameters: every value given under a name, in order. */
export type RouteParams = Readonly<Record<string, readonly string[]>>;

/** Builds the page of a route from the navigation's parameters. */
export interface Handler {
  handlerFunc(context: BuildContext | null, params: RouteParams): ReactNode;
}

/** A required parameter that the query does not carry. */
export class MissingParameterError extends Error {
  constructor(name: string) {
    super(`Missing route parameter "${name}"`);
    this.name = 'MissingParameterError';
  }
}

/** The first text given under a name; further ones are ignored. */
export function param(params: RouteParams, name: string): string {
  const value = params[name]?.[0];
  if (value === undefined) throw new MissingParameterError(name);
  return value;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as written rather than failing the navigation.
    return text;
  }
}

/** Splits "path?a=1&b=2" into the route path and its parameters. */
export function parsePath(pathWithQuery: string): { path: string; params: RouteParams } {
  const mark = pathWithQuery.indexOf('?');
  const path = mark < 0 ? pathWithQuery : pathWithQuery.slice(0, mark);
  const params: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  if (mark >= 0) {
    for (const pair of pathWithQuery.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      (params[name] ??= []).push(value);
    }
  }
  return { path, params };
}

export interface RouteOptions {
  clearStack?: boolean;
  replace?: boolean;
}

/** The app's path router: exact route paths, a not-found route, pages built by handlers. */
export class AppRouter {
  private readonly routes = new Map<string, Handler>();
  notFoundHandler: Handler | undefined;

  define(path: string, options: { handler: Handler }): void {
    this.routes.set(path, options.handler);
  }

  /** Whether a route path is defined. */
  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** The page for a path with its query; unknown paths and missing parameters get the not-found page. */
  build(context: BuildContext | null, pathWithQuery: string): ReactNode {
    const { path, params } = parsePath(pathWithQuery);
    const handler = this.routes.get(path);
    if (handler) {
      try {
        return handler.handlerFunc(context, params);
      } catch (e) {
        if (!(e instanceof MissingParameterError)) throw e;
        console.log(e.message);
      }
    }
    if (!this.notFoundHandler) throw new Error(`No route for ${path}`);
    return this.notFoundHandler.handlerFunc(context, {});
  }

  /** Opens the page of the path on the navigator, as a push, a replacement or the only page. */
  navigateTo(
    navigator: NavigatorState,
    context: BuildContext | null,
    pathWithQuery: string,
    options: RouteOptions = {},
  ): Promise<unknown> {
    const entry = new RouteEntry('page', this.build(context, pathWithQuery), pathWithQuery);
    if (options.clearStack) return navigator.pushAndRemoveAll(entry);
    if (options.replace) return navigator.pushReplacement(entry);
    return navigator.push(entry);
  }
}

/** The app's one route table, filled at start-up. */
export const appRouter = new AppRouter();
