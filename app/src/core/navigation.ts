// Navigation with route parameters, and opening outside addresses in the system browser.
//
// A navigation made with parameters carries them in the history entry's state ({ params }), so
// that the shell can turn the path back into its route pattern (/erabiltzaileak/12 with id 12 is
// /erabiltzaileak/:id) without matching it against the table.
import { useCallback } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import { useAppStore } from './hooks';
import type { Log } from './log';
import type { BrowserAdapter } from './platform/browser';

export type RouteParams = Record<string, string | number>;

/** What a navigation needs of a route: its path pattern. */
export interface NavigableRoute {
  path: string;
}

/** The history entry state of a navigation made with parameters. */
export interface NavigationState {
  params?: RouteParams;
}

const PARAMETER_SEGMENT = /:([A-Za-z_]\w*)/g;

export const asSegment = (value: string | number) => encodeURIComponent(String(value));

/**
 * The path to go to and the state to carry: each `:name` segment filled with the parameter of
 * that name. Without parameters the route's path is used as it stands (a `?tab=` query too).
 */
export function routeTarget(
  route: NavigableRoute,
  params?: RouteParams,
): { path: string; state?: NavigationState } {
  if (params === undefined) return { path: route.path };
  const path = route.path.replace(PARAMETER_SEGMENT, (segment, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value === undefined ? segment : asSegment(value);
  });
  return { path, state: { params } };
}

/** Goes to a route with its parameters through the router's navigate function. */
export function navigateTo(
  navigate: NavigateFunction,
  route: NavigableRoute,
  params?: RouteParams,
) {
  const { path, state } = routeTarget(route, params);
  navigate(path, state === undefined ? undefined : { state });
}

/** `navigateTo` for screens: `const navigateTo = useNavigateTo(); navigateTo(route, { id })`. */
export function useNavigateTo(): (route: NavigableRoute, params?: RouteParams) => void {
  const navigate = useNavigate();
  return useCallback(
    (route: NavigableRoute, params?: RouteParams) => navigateTo(navigate, route, params),
    [navigate],
  );
}

/** The parameters a history entry carries, when it was reached through `navigateTo`. */
export function carriedParams(locationState: unknown): RouteParams | undefined {
  if (typeof locationState !== 'object' || locationState === null) return undefined;
  const { params } = locationState as { params?: unknown };
  return typeof params === 'object' && params !== null ? (params as RouteParams) : undefined;
}

/** Whether an address is a web page's (http or https): the only kind the browser is given. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens an outside address in the system browser. Only web pages are opened: an address from
 * the backend (a notification's) could otherwise run script or reach another app's scheme.
 * Where the platform has no browser service the failure goes to the log and nothing is shown.
 */
export async function openInBrowser(
  browser: BrowserAdapter,
  address: string,
  log?: Log,
): Promise<void> {
  if (!isWebAddress(address)) {
    log?.info('only http and https addresses are opened in a browser');
    return;
  }
  try {
    await browser.open(address);
  } catch (error) {
    log?.info('the address could not be opened in a browser', error);
  }
}

/** `openInBrowser` for screens, over the store's browser adapter and log. */
export function useOpenInBrowser(): (address: string) => Promise<void> {
  const { platform, log } = useAppStore().extra;
  return useCallback(
    (address: string) => openInBrowser(platform.browser, address, log),
    [platform, log],
  );
}
