// The navigation shell: every route inside the tabs' outlet, the bar of four tabs (hidden on the
// sign-in screen) with the floating add-climb button in one navigation landmark, and the hardware
// back button, app links and the focus on page changes, installed once when the shell is first
// shown.
import {
  IonBadge,
  IonFab,
  IonFabButton,
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  NavContext,
  useIonRouter,
} from '@ionic/react';
import { add, people, sync } from 'ionicons/icons';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { selectLoggedIn } from '../../accounts/session.slice';
import { selectUser } from '../../accounts/user.slice';
import { selectQueueLength } from '../../climbs/localClimbings.slice';
import { QueueNotice } from '../../climbs/queue/QueueNotice';
import { MAIN_NAVIGATION_ID } from '../../core/components/SkipToNavigation';
import { UserPicture } from '../../core/components/UserPicture';
import { truncateText } from '../../core/format';
import { useAppSelector, useAppStore } from '../../core/hooks';
import { texts } from '../../core/texts';
import { carriedParams } from '../../core/navigation';
import { TAB_ROUTES, type TabRoute } from '../../core/paths';
import { settings } from '../../core/settings';
import { useText } from '../../core/useText';
import { appRouteElements } from '../routes';
import { appLinkPath } from './appLinks';
import { usePageFocus } from './pageFocus';
import {
  addClimbTarget,
  backButtonAction,
  comparedPath,
  isTabBarHidden,
  tabOfPath,
} from './shellRules';
import { UpdatePrompt } from './UpdatePrompt';
import './TabsShell.css';

/** Below every sheet, alert and popover, which handle the button first. */
export const SHELL_BACK_BUTTON_PRIORITY = -1;

export const PROFILE_NAME_LENGTH = 10;

const routes = appRouteElements();

export function TabsShell() {
  const location = useLocation();
  const navigate = useNavigate();
  const loggedIn = useAppSelector(selectLoggedIn);
  const hideTabBar = isTabBarHidden(comparedPath(location.pathname, carriedParams(location.state)));
  const addClimb = addClimbTarget(location.pathname, loggedIn);
  const marked = useMarkedTab();
  useBackButtonRule(location.pathname);
  useAppLinks();
  usePageFocus();

  // On a page of no tab the marked tab is the one it was opened from, and Ionic's tab bar takes
  // that tab's last page for the page shown. A tap on the tab leads to the tab's first page,
  // which Ionic does itself unless that is the very page it takes for shown: then it is done here.
  const onTab = (tab: TabRoute) => () => {
    if (marked.onPageOfNoTab && marked.place === tab.path) navigate(marked.place);
  };

  return (
    <IonTabs className="tabs-shell">
      <IonRouterOutlet>{routes}</IonRouterOutlet>
      <QueueNotice />
      <UpdatePrompt />
      <nav
        slot="bottom"
        id={MAIN_NAVIGATION_ID}
        // Focused by the links that skip a long list, no tab stop itself.
        tabIndex={-1}
        className={navClassName(hideTabBar, addClimb !== null)}
        aria-label={texts.screenReader.mainNavigation}
      >
        {addClimb !== null && <AddClimbButton target={addClimb} />}
        <NavContext.Provider value={marked.navContext}>
          <IonTabBar className="tabs-shell__bar">
            {TAB_ROUTES.map((route) => (
              <IonTabButton
                key={route.key}
                tab={route.path.slice(1)}
                href={route.path}
                onClick={onTab(route)}
              >
                {route.key === 'profile' ? (
                  <ProfileTabContent />
                ) : (
                  <TabButtonContent route={route} />
                )}
              </IonTabButton>
            ))}
          </IonTabBar>
        </NavContext.Provider>
      </nav>
    </IonTabs>
  );
}

/** The navigation's classes: hidden on the sign-in screen, with room above it for the add button. */
function navClassName(hidden: boolean, withAddButton: boolean): string {
  if (hidden) return 'tabs-shell__nav tabs-shell__nav--hidden';
  return withAddButton ? 'tabs-shell__nav tabs-shell__nav--with-add' : 'tabs-shell__nav';
}

/**
 * The tab to mark: the current page's own, or on a page of no tab (information pages, forms) the
 * tab of the last page that had one. Ionic's tab bar marks the tab whose path the shown path
 * starts with, so for a page of no tab it is given the place of that last page instead.
 */
function useMarkedTab() {
  const location = useLocation();
  const outer = useContext(NavContext);
  const own = tabOfPath(location.pathname);
  const [last, setLast] = useState<{ pathname: string; search: string } | null>(null);
  if (own !== null && (last?.pathname !== location.pathname || last.search !== location.search)) {
    setLast({ pathname: location.pathname, search: location.search });
  }
  const onPageOfNoTab = own === null && last !== null;
  const navContext = useMemo(
    () =>
      onPageOfNoTab && outer.routeInfo
        ? {
            ...outer,
            routeInfo: { ...outer.routeInfo, pathname: last.pathname, search: last.search },
          }
        : outer,
    [onPageOfNoTab, outer, last],
  );
  return {
    place: last ? `${last.pathname}${last.search}` : null,
    onPageOfNoTab,
    navContext,
  };
}

/** The icon of each tab button but the profile's, which shows the user. */
const TAB_ICONS: Record<Exclude<TabRoute['key'], 'profile'>, { src?: string; icon?: string }> = {
  mountains: { src: '/assets/icon/mountains.svg' },
  climbings: { src: '/assets/icon/climbing.svg' },
  users: { icon: people },
};

function TabButtonContent({ route }: { route: Exclude<TabRoute, { key: 'profile' }> }) {
  const text = useText();
  return (
    <>
      <IonIcon {...TAB_ICONS[route.key]} aria-hidden="true" />
      <IonLabel>{text(route.tab)}</IonLabel>
    </>
  );
}

/** The profile tab: the user's picture and name, and a badge while climbs wait for upload. */
export function ProfileTabContent() {
  const text = useText();
  const { name, photo_url: photo } = useAppSelector(selectUser);
  const queued = useAppSelector(selectQueueLength) > 0;
  return (
    <>
      {queued && (
        <IonBadge color="danger" className="tabs-shell__badge">
          <IonIcon icon={sync} aria-label={text('Sync climb')} />
        </IonBadge>
      )}
      <UserPicture className="tabs-shell__avatar" photoUrl={photo} alt="" />
      {/* A long name is cut to fit the tab; screen readers hear it whole. */}
      <IonLabel aria-hidden={name ? 'true' : undefined}>
        {name ? truncateText(name, PROFILE_NAME_LENGTH) : text('Profile')}
      </IonLabel>
      {name ? <span className="visually-hidden">{name}</span> : null}
    </>
  );
}

function AddClimbButton({ target }: { target: string }) {
  const text = useText();
  const navigate = useNavigate();
  return (
    <IonFab className="tabs-shell__add" vertical="bottom" horizontal="center">
      <IonFabButton
        size="small"
        color="light"
        aria-label={text('Add new climb')}
        onClick={() => navigate(target)}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

/**
 * The Android back button: out of the app on the mountains screen and where there is no way
 * back. Ionic's router handles the button before this rule (priority 0) by going one page back
 * and then passes it on, so the rule itself only ever has to leave the app.
 */
function useBackButtonRule(path: string) {
  const store = useAppStore();
  const router = useIonRouter();
  const current = useRef({ path, router });
  current.current = { path, router };

  useEffect(() => {
    const { platform, log } = store.extra;
    return platform.backButton.onBack(SHELL_BACK_BUTTON_PRIORITY, () => {
      const { path: shown, router: ionRouter } = current.current;
      if (backButtonAction(shown, ionRouter.canGoBack()) === 'exit') {
        platform.backButton
          .exitApp()
          .catch((error: unknown) => log.info('the app could not be closed', error));
      }
    });
  }, [store]);
}

/** Addresses of the app's web domain open the route named by their path. */
function useAppLinks() {
  const store = useAppStore();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    return store.extra.platform.appLinks.onOpen((address) => {
      const path = appLinkPath(address, settings.webDomain);
      if (path !== null) navigateRef.current(path);
    });
  }, [store]);
}
