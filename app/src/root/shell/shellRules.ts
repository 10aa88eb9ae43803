// The shell's rules that follow the current path: when the tab bar is hidden, where the
// add-climb button leads, what the hardware back button does.
import { asSegment, type RouteParams } from '../../core/navigation';
import { HIDDEN_TAB_BAR_PATHS, ROUTES } from '../../core/paths';

/**
 * The path the tab-bar rule compares: for each parameter, in order, the first "/" + value in the
 * path becomes "/:" + its name.
 */
export function comparedPath(path: string, params?: RouteParams): string {
  if (params === undefined) return path;
  return Object.entries(params).reduce(
    (compared, [name, value]) => compared.replace(`/${asSegment(value)}`, `/:${name}`),
    path,
  );
}

export function isTabBarHidden(compared: string): boolean {
  return HIDDEN_TAB_BAR_PATHS.includes(compared);
}

// The mountain page's pattern with its id as the group: /zorteba/42 gives 42.
const MOUNTAIN_PAGE = new RegExp(`^${ROUTES.mountain.replace(':id', '([^/]+)')}/?$`);

/**
 * Where the floating add-climb button leads, or null when it is not shown (signed out, or on the
 * add-climb form itself). On a mountain's page the form opens with that mountain chosen.
 */
export function addClimbTarget(path: string, loggedIn: boolean): string | null {
  if (!loggedIn || routePathname(path) === ROUTES.addClimb) return null;
  const mountain = MOUNTAIN_PAGE.exec(routePathname(path));
  return mountain === null ? ROUTES.addClimb : `${ROUTES.addClimb}?id=${mountain[1]}`;
}

function routePathname(path: string): string {
  return path.split(/[?#]/, 1)[0] ?? path;
}

export type BackButtonAction = 'exit' | 'back';

/** The hardware back button leaves the app on the mountains screen and where there is no way back. */
export function backButtonAction(path: string, canGoBack: boolean): BackButtonAction {
  return !canGoBack || routePathname(path) === ROUTES.mountains ? 'exit' : 'back';
}
