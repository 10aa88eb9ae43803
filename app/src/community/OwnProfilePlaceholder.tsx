// The own profile until its screen is built: its notifications tab (the climbs still waiting on
// the device and the inbox), and in its header the way to the settings. Like the profile, it
// loads the signed-in user's profile when entered and empties the slice when left.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { selectUserId } from '../accounts/user.slice';
import { PageHeader } from '../core/components/PageHeader';
import { useAppSelector } from '../core/hooks';
import { useNavigateTo } from '../core/navigation';
import { routeRecords } from '../core/paths';
import { NotificationsTab } from './notifications/NotificationsTab';
import { useProfileWhileShown } from './useProfileWhileShown';

export function OwnProfilePlaceholder() {
  const intl = useIntl();
  const go = useNavigateTo();
  const userId = useAppSelector(selectUserId);
  useProfileWhileShown(userId);
  const settingsLabel = intl.formatMessage({ id: 'Settings', defaultMessage: 'Settings' });
  return (
    <IonPage className="own-profile-placeholder">
      <PageHeader
        title={intl.formatMessage({ id: 'Profile', defaultMessage: 'Profile' })}
        showBackButton={false}
        endContent={
          <IonButton aria-label={settingsLabel} onClick={() => go(routeRecords.settings)}>
            <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <section
          aria-label={intl.formatMessage({ id: 'Notifications', defaultMessage: 'Notifications' })}
        >
          <NotificationsTab />
        </section>
      </IonContent>
    </IonPage>
  );
}
