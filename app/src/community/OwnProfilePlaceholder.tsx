// The own profile until its screen is built: its notifications tab holds the climbs still
// waiting on the device (the sync button and its list, the sync error toast), and its header the
// way out of the session until the settings screen offers it. The queue is read again each time
// the tab is shown, since another tab of the web app may have changed it.
import { IonButton, IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useIntl } from 'react-intl';
import { logout } from '../accounts/session.operations';
import { loadQueuedClimbs } from '../climbs/localClimbings.operations';
import { SyncButton } from '../climbs/queue/SyncButton';
import { useSyncErrorToast } from '../climbs/queue/useSyncErrorToast';
import { MessageCard } from '../core/components/MessageCard';
import { PageHeader } from '../core/components/PageHeader';
import { useAppDispatch } from '../core/hooks';
import { texts } from '../core/texts';

export function OwnProfilePlaceholder() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  useIonViewWillEnter(() => void dispatch(loadQueuedClimbs()));
  useSyncErrorToast();
  return (
    <IonPage className="own-profile-placeholder">
      <PageHeader
        title={intl.formatMessage({ id: 'Profile', defaultMessage: 'Profile' })}
        showBackButton={false}
        endContent={
          <IonButton onClick={() => void dispatch(logout())}>
            {intl.formatMessage({ id: 'Logout', defaultMessage: 'Logout' })}
          </IonButton>
        }
      />
      <IonContent>
        <section
          aria-label={intl.formatMessage({ id: 'Notifications', defaultMessage: 'Notifications' })}
        >
          <SyncButton />
          <MessageCard title={texts.comingSoon.title} content={texts.comingSoon.content} />
        </section>
      </IonContent>
    </IonPage>
  );
}
