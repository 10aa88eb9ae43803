// What a path that is no route shows, such as an app link to a page of the web site that the app
// does not have: a short message and the way to the mountains.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { compassOutline } from 'ionicons/icons';
import { MessageCard } from '../../core/components/MessageCard';
import { PageHeader } from '../../core/components/PageHeader';
import { ROUTES } from '../../core/paths';
import './NotFoundScreen.css';

// Fixed texts: "This page does not exist", "The address may be wrong or out of date." and
// "Back to the start".
const TITLE = 'Orri hau ez dago';
const CONTENT = 'Helbidea okerra edo zaharkitua izan daiteke.';
const BACK_TO_START = 'Hasierara itzuli';

export function NotFoundScreen() {
  return (
    <IonPage className="not-found-screen">
      <PageHeader title="Zorteba" showBackButton={false} />
      <IonContent className="ion-padding">
        <div className="not-found-screen__body">
          <IonIcon className="not-found-screen__icon" icon={compassOutline} aria-hidden="true" />
          <MessageCard title={TITLE} content={CONTENT} />
          <IonButton expand="block" routerLink={ROUTES.mountains} routerDirection="root">
            {BACK_TO_START}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
