// The profile of one climber: the signed-in user's own (no id in the route) or any other user's.
// Each visit starts from an empty `profile` slice and leaves it empty again, so what one user's
// profile loaded never shows on the next one.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSkeletonText,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { logout } from '../../accounts/session.operations';
import { selectUser } from '../../accounts/user.slice';
import { PageHeader } from '../../core/components/PageHeader';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { ROUTES, routeRecords } from '../../core/paths';
import { getFollowLists, getProfile } from '../profile.operations';
import { initializeProfileInfo, selectProfile, selectProfileState } from '../profile.slice';
import { ProfileTabs } from './ProfileTabs';
import { useProfileView } from './useProfileView';
import './ProfileScreen.css';

export function ProfileScreen() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const view = useProfileView();
  const { targetId, profileUserId } = view;
  useProfileVisit(targetId);

  useEffect(() => {
    if (profileUserId !== null) void dispatch(getFollowLists(profileUserId));
  }, [profileUserId, dispatch]);

  const text = (id: string) => intl.formatMessage({ id, defaultMessage: id });
  return (
    <IonPage className="profile-screen">
      <PageHeader
        title={useProfileTitle(view.own)}
        showBackButton={!view.own}
        defaultHref={ROUTES.users}
        endContent={
          view.own ? (
            <>
              {/* The way out of the session, until the settings screen offers it. */}
              <IonButton onClick={() => void dispatch(logout())}>{text('Logout')}</IonButton>
              <IonButton
                onClick={() => navigateTo(routeRecords.settings)}
                aria-label={text('Settings')}
              >
                <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
              </IonButton>
            </>
          ) : undefined
        }
      />
      <IonContent>{view.loggedIn ? <ProfileTabs view={view} /> : null}</IonContent>
    </IonPage>
  );
}

/**
 * Loads the profile once per visit and for each new user the route names, and empties the slice
 * when the screen is left. Ionic may keep the page between visits, so its own enter and leave
 * events count as visits too; the effect covers the first one and a changed id.
 */
function useProfileVisit(targetId: number | null) {
  const dispatch = useAppDispatch();
  const loadedFor = useRef<number | null>(null);
  const load = (id: number | null) => {
    if (id === null || loadedFor.current === id) return;
    loadedFor.current = id;
    dispatch(initializeProfileInfo());
    void dispatch(getProfile(id));
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => loadRef.current(targetId), [targetId]);
  useEffect(
    () => () => {
      loadedFor.current = null;
      dispatch(initializeProfileInfo());
    },
    [dispatch],
  );
  useIonViewWillEnter(() => loadRef.current(targetId), [targetId]);
  useIonViewWillLeave(() => {
    loadedFor.current = null;
    dispatch(initializeProfileInfo());
  }, [dispatch]);
}

function useProfileTitle(own: boolean): ReactNode {
  const user = useAppSelector(selectUser);
  const profile = useAppSelector(selectProfile);
  const { loading, loaded } = useAppSelector(selectProfileState);
  if (own) return user.name;
  if (loading && !loaded) {
    return <IonSkeletonText animated className="profile-screen__title-placeholder" />;
  }
  return profile.user?.name || profile.name;
}
