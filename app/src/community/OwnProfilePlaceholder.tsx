// The own profile until its screen is built: its notifications tab holds the climbs still
// waiting on the device (the sync button and its list, the sync error toast). The queue is read
// again each time the tab is shown, since another tab of the web app may have changed it.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useIntl } from 'react-intl';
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
