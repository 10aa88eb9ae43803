// The profile of one climber: the signed-in user's own (no id in the route) or any other user's.
// Each visit starts from an empty `profile` slice and leaves it empty again, so what one user's
// profile loaded never shows on the next one.
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSkeletonText } from '../../core/displayParts';
import { settingsOutline } from 'ionicons/icons';
import { selectUser } from '../../accounts/user.slice';
import { PageHeader } from '../../core/components/PageHeader';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { ROUTES, routeRecords } from '../../core/paths';
import { useText } from '../../core/useText';
import { getFollowLists } from '../profile.operations';
import { selectProfile, selectProfileState } from '../profile.slice';
import { ProfileTabs } from './ProfileTabs';
import { useProfileView } from './useProfileView';
import './ProfileScreen.css';

export interface ProfileScreenProps {
  /** The climbs still waiting on the device, which the own notifications tab opens with. */
  waitingClimbs?: ReactNode;
}

export function ProfileScreen({ waitingClimbs }: ProfileScreenProps) {
  const text = useText();
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const view = useProfileView();
  const { profileUserId } = view;

  useEffect(() => {
    if (profileUserId !== null) void dispatch(getFollowLists(profileUserId));
  }, [profileUserId, dispatch]);

  return (
    <IonPage className="profile-screen">
      <PageHeader
        title={useProfileTitle(view.own)}
        showBackButton={!view.own}
        defaultHref={ROUTES.users}
        endContent={
          view.own ? (
            <IonButton
              onClick={() => navigateTo(routeRecords.settings)}
              aria-label={text('Settings')}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        {view.loggedIn ? <ProfileTabs view={view} waitingClimbs={waitingClimbs} /> : null}
      </IonContent>
    </IonPage>
  );
}

function useProfileTitle(own: boolean): ReactNode {
  const user = useAppSelector(selectUser);
  const profile = useAppSelector(selectProfile);
  const { loading, loaded } = useAppSelector(selectProfileState);
  if (own) return user.name;
  if (loading && !loaded) {
    return <IonSkeletonText animated className="profile-screen__title-placeholder" />;
  }
  return profile.user.name || profile.name;
}
