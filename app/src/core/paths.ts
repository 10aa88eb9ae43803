// The route table without its screens: every path the app can show, in the order the router
// knows them. Kept free of screens so that rules and tests can read it without drawing anything.

export interface RouteRecord {
  key: string;
  /** A path pattern; a segment `:name` stands for a parameter. May end in a `?tab=` query. */
  path: string;
  /** The pattern must match the whole path (true for every route of the app). */
  exact: boolean;
  hideTabBar?: boolean;
  /** A route of the tab bar: the message id of its button's label. */
  tab?: string;
}

type RouteOptions = Pick<RouteRecord, 'hideTabBar' | 'tab'>;

const route = <
  Key extends string,
  Path extends string,
  const Options extends RouteOptions = Record<never, never>,
>(
  key: Key,
  path: Path,
  options: Options = {} as Options,
) => ({ key, path, exact: true as const, ...options }) satisfies RouteRecord;

/** The routes, in their order. Several keys share a path and only differ in the `?tab=` query. */
export const ROUTE_TABLE = [
  route('login', '/saioa-hasi', { hideTabBar: true }),
  route('mountains', '/zorteba', { tab: 'Mountains' }),
  route('climbings', '/igoerak', { tab: 'Climbings' }),
  route('climbing', '/igoerak/:id'),
  route('addClimb', '/gehitu-igoera'),
  route('users', '/erabiltzaileak', { tab: 'Users' }),
  route('userProfile', '/erabiltzaileak/:id'),
  route('profile', '/profila', { tab: 'Profile' }),
  route('profileInbox', '/profila?tab=tab1'),
  route('settings', '/profila/ezarpenak'),
  route('downloadMyData', '/profila/ezarpenak/nire-datuak-deskargatu'),
  route('mountain', '/zorteba/:id'),
  route('mountainMap', '/zorteba/:id?tab=tab5'),
  route('userProfileChallenges', '/profila?tab=tab4'),
  route('userProfileData', '/profila?tab=tab2'),
  route('userProfileNotifications', '/profila?tab=tab1'),
  route('flatpage', '/flatpage/:id'),
  route('newMountainForm', '/new-mountain-form'),
  route('contact', '/contact'),
] as const;

/**
 * The public address of a shared climb, on the web site and in app links; it is no screen of its
 * own but leads to the climb's page (`climbing`), as the server's redirect of it does.
 */
export const SHARED_CLIMB_PATH = '/igoera/:id';

export type RouteKey = (typeof ROUTE_TABLE)[number]['key'];

/** Each route's record by its key, for `navigateTo(routeRecords.userProfile, { id })`. */
export const routeRecords = Object.fromEntries(
  ROUTE_TABLE.map((record) => [record.key, record]),
) as { [Key in RouteKey]: Extract<(typeof ROUTE_TABLE)[number], { key: Key }> };

/** Each route's path by its key, and `root`, the start path that leads to the mountains. */
export const ROUTES = {
  root: '/',
  ...(Object.fromEntries(ROUTE_TABLE.map(({ key, path }) => [key, path])) as {
    [Key in RouteKey]: (typeof routeRecords)[Key]['path'];
  }),
};

/** The paths on which the tab bar is hidden (only the sign-in screen's). */
export const HIDDEN_TAB_BAR_PATHS: readonly string[] = ROUTE_TABLE.filter(
  (record: RouteRecord) => record.hideTabBar === true,
).map((record) => record.path);

export type TabRoute = Extract<(typeof ROUTE_TABLE)[number], { tab: string }>;

/** The routes of the tab bar, in the order of its buttons (the table's). */
export const TAB_ROUTES = ROUTE_TABLE.filter((record): record is TabRoute => 'tab' in record);

/** A route pattern without its `?tab=` query: what the router matches. */
export function routePattern(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}
