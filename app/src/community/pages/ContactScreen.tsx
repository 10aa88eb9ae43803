// The `contact` screen (/contact): a message to the app's team, handed to the mail application
// with the subject "Kontaktua"; nothing goes through the backend.
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonList, IonPage } from '@ionic/react';
import { IonTextarea } from '../../core/formControls';
import { sendOutline } from 'ionicons/icons';
import { PageHeader } from '../../core/components/PageHeader';
import { useAppStore } from '../../core/hooks';
import { settings } from '../../core/settings';
import { useText } from '../../core/useText';
import { contactMail } from './mailto';
import './pages.css';

/**
 * Keeps the message in local state only, so the text goes no further than the mail draft built on
 * tapping the button.
 */
export function ContactScreen() {
  const text = useText();
  // The store is needed for its `extra`, which carries the platform services; no state is selected
  // from it.
  const store = useAppStore();
  const [message, setMessage] = useState('');
  // Serves as both the page title and the mail subject, so the subject follows the language of the
  // app.
  const contact = text('Contact');

  // Builds the draft at the moment of the tap from the current message; an empty one is passed on
  // as well. contactMail turns each line break into CR LF, so a line feed typed between two words
  // reaches the mail application as a carriage return and a line feed.
  const send = () =>
    store.extra.platform.mail.compose(contactMail(settings.contactEmail, contact, message));

  return (
    <IonPage className="contact-screen">
      <PageHeader title={contact} />
      <IonContent className="ion-padding">
        <IonList className="pages-form">
          <IonItem lines="none">
            <IonTextarea
              data-field="message"
              label={text('Message')}
              labelPlacement="stacked"
              placeholder={text('Write message')}
              autoGrow
              rows={5}
              value={message}
              onIonInput={(event) => setMessage(String(event.detail.value ?? ''))}
            />
          </IonItem>
        </IonList>
        <IonButton
          expand="block"
          size="large"
          className="pages-send pages-send--spaced"
          onClick={send}
        >
          <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
          {text('Send suggestion')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
