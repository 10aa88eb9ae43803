// The route table with its screens, and the router's routes built from it: one per path pattern
// (the `?tab=` routes open their screen's tab and share its route), the start path leading to
// the mountains, a shared climb's public address leading to its page, and a friendly screen for
// any other path.
//
// Only the sign-in screen and the mountains screen come with the start-up bundle: one of them is
// the first thing every start shows. Every other screen's code is fetched when it is first
// opened (the service worker keeps it for offline starts).
import {
  createElement,
  lazy,
  Suspense,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { SignInScreen } from '../accounts/SignInScreen';
import { MountainsScreen } from '../mountains/screen/MountainsScreen';
import {
  ROUTE_TABLE,
  ROUTES,
  routePattern,
  SHARED_CLIMB_PATH,
  type RouteKey,
  type RouteRecord,
} from '../core/paths';
import { sharedClimbPath } from './shell/appLinks';
import { ScreenLoading, ShownOnArrival } from './shell/ScreenLoading';

/** A screen whose code is fetched when it is first shown. */
function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    const loadingShown = useRef(false);
    return (
      <Suspense fallback={<ScreenLoading shown={loadingShown} />}>
        {createElement(Screen, props)}
        <ShownOnArrival afterLoading={loadingShown} />
      </Suspense>
    );
  };
}

const AddClimbScreen = lazyScreen(
  async () => (await import('../climbs/addClimb/AddClimbScreen')).AddClimbScreen,
);
const ProfileScreen = lazyScreen(
  async () => (await import('./profileScreen')).ProfileScreenWithQueue,
);
const UsersScreen = lazyScreen(
  async () => (await import('../community/users/UsersScreen')).UsersScreen,
);
const ContactScreen = lazyScreen(
  async () => (await import('../community/pages/ContactScreen')).ContactScreen,
);
const FlatpageScreen = lazyScreen(
  async () => (await import('../community/pages/FlatpageScreen')).FlatpageScreen,
);
const NewMountainFormScreen = lazyScreen(
  async () => (await import('../community/pages/NewMountainFormScreen')).NewMountainFormScreen,
);
const ClimbingsScreen = lazyScreen(
  async () => (await import('../feed/ClimbingsScreen')).ClimbingsScreen,
);
const ClimbScreen = lazyScreen(async () => (await import('../feed/ClimbScreen')).ClimbScreen);
const MountainPage = lazyScreen(async () => (await import('./mountainPage')).MountainPageWithFeed);
const SettingsScreen = lazyScreen(
  async () => (await import('../community/settings/SettingsScreen')).SettingsScreen,
);
const DownloadMyDataScreen = lazyScreen(
  async () => (await import('../community/settings/DownloadMyDataScreen')).DownloadMyDataScreen,
);
const NotFoundScreen = lazyScreen(
  async () => (await import('./shell/NotFoundScreen')).NotFoundScreen,
);

const ownProfile = <ProfileScreen />;
const mountainPage = <MountainPage />;

const SCREENS: Record<RouteKey, ReactElement> = {
  login: <SignInScreen />,
  mountains: <MountainsScreen />,
  climbings: <ClimbingsScreen />,
  climbing: <ClimbScreen />,
  addClimb: <AddClimbScreen />,
  users: <UsersScreen />,
  userProfile: <ProfileScreen />,
  profile: ownProfile,
  profileInbox: ownProfile,
  settings: <SettingsScreen />,
  downloadMyData: <DownloadMyDataScreen />,
  mountain: mountainPage,
  mountainMap: mountainPage,
  userProfileChallenges: ownProfile,
  userProfileData: ownProfile,
  userProfileNotifications: ownProfile,
  flatpage: <FlatpageScreen />,
  newMountainForm: <NewMountainFormScreen />,
  contact: <ContactScreen />,
};

export interface ScreenRoute extends RouteRecord {
  screen: ReactElement;
}

/** The route table in its order, each record with the screen it shows. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = ROUTE_TABLE.map((record) => ({
  ...record,
  screen: SCREENS[record.key],
}));

/**
 * A shared climb's public address opened in the browser: the server leads it to the climb's page
 * itself, but a browser that has opened the app before gets the app from its service worker for
 * any address, and the app leads it there too.
 */
function SharedClimbLink() {
  const { pathname, search, hash } = useLocation();
  return <Navigate to={sharedClimbPath(`${pathname}${search}${hash}`)} replace />;
}

/** The router's routes, for the shell's outlet. */
export function appRouteElements(): ReactElement[] {
  const seen = new Set<string>();
  const routes: ReactElement[] = [];
  for (const { key, path, screen } of SCREEN_ROUTES) {
    const pattern = routePattern(path);
    if (seen.has(pattern)) continue;
    seen.add(pattern);
    // Every route is exact: the router matches a pattern without a trailing "*" to its end.
    routes.push(<Route key={key} path={pattern} element={screen} />);
  }
  routes.push(
    <Route key="root" path={ROUTES.root} element={<Navigate to={ROUTES.mountains} replace />} />,
    <Route key="sharedClimb" path={SHARED_CLIMB_PATH} element={<SharedClimbLink />} />,
    <Route key="notFound" path="*" element={<NotFoundScreen />} />,
  );
  return routes;
}
