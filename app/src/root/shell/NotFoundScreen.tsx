// What a path that is no route shows, such as an app link to a page of the web site that the app
// does not have: a short message and the way to the mountains.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { compassOutline } from 'ionicons/icons';
import { MessageCard } from '../../core/components/MessageCard';
import { PageHeader } from '../../core/components/PageHeader';
import { ROUTES } from '../../core/paths';
import { texts } from '../../core/texts';
import './NotFoundScreen.css';

export function NotFoundScreen() {
  return (
    <IonPage className="not-found-screen">
      <PageHeader title={texts.appName} showBackButton={false} />
      <IonContent className="ion-padding">
        <div className="not-found-screen__body">
          <IonIcon className="not-found-screen__icon" icon={compassOutline} aria-hidden="true" />
          <MessageCard title={texts.notFound.title} content={texts.notFound.content} />
          <IonButton expand="block" routerLink={ROUTES.mountains} routerDirection="root">
            {texts.notFound.backToStart}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
