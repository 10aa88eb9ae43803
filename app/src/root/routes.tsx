// The route table with its screens, and the router's routes built from it: one per path pattern
// (the `?tab=` routes open their screen's tab and share its route), the start path leading to
// the mountains, and a friendly screen for any other path.
import type { ReactElement } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { SignInScreen } from '../accounts/SignInScreen';
import { AddClimbScreen } from '../climbs/addClimb/AddClimbScreen';
import { OwnProfilePlaceholder } from '../community/OwnProfilePlaceholder';
import { ContactScreen } from '../community/pages/ContactScreen';
import { FlatpageScreen } from '../community/pages/FlatpageScreen';
import { NewMountainFormScreen } from '../community/pages/NewMountainFormScreen';
import { DownloadMyDataScreen } from '../community/settings/DownloadMyDataScreen';
import { SettingsScreen } from '../community/settings/SettingsScreen';
import { MountainsScreen } from '../mountains/screen/MountainsScreen';
import { PlaceholderScreen } from '../core/components/PlaceholderScreen';
import { ROUTE_TABLE, ROUTES, routePattern, type RouteKey, type RouteRecord } from '../core/paths';
import { MountainPlaceholderScreen } from '../mountains/screen/MountainPlaceholderScreen';
import { NotFoundScreen } from './shell/NotFoundScreen';

const ownProfile = <OwnProfilePlaceholder />;
const mountainPage = <MountainPlaceholderScreen />;

const SCREENS: Record<RouteKey, ReactElement> = {
  login: <SignInScreen />,
  mountains: <MountainsScreen />,
  climbings: <PlaceholderScreen titleId="Climbings" showBackButton={false} />,
  climbing: <PlaceholderScreen titleId="Climbings" />,
  addClimb: <AddClimbScreen />,
  users: <PlaceholderScreen titleId="Users" showBackButton={false} />,
  userProfile: <PlaceholderScreen titleId="Profile" />,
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
    <Route key="notFound" path="*" element={<NotFoundScreen />} />,
  );
  return routes;
}
