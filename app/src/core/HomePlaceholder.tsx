// Stand-in for the mountains screen until the navigation shell and its screens arrive.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { selectUser } from '../accounts/user.slice';
import { useAppSelector } from './hooks';

/**
 * Draws a title bar and, below it, the signed-in user's name in bold within a translated sentence.
 * It only reads the store and starts no request; while the name is empty the content stays blank,
 * so no sentence appears with a gap in it.
 */
export function HomePlaceholder() {
  const user = useAppSelector(selectUser);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Zorteba</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {user.name !== '' && (
          <p>
            <FormattedMessage
              id="Signed in as {name}"
              defaultMessage="Signed in as {name}"
              values={{ name: <strong>{user.name}</strong> }}
            />
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
