// The `newMountainForm` screen (/new-mountain-form): a user proposes a mountain the catalogue
// lacks. Nothing is checked or sent through the backend: the suggestion is handed to the mail
// application, where the user reviews and sends it.
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonItem, IonList, IonPage } from '@ionic/react';
import { IonCheckbox, IonInput } from '../../core/formControls';
import { sendOutline } from 'ionicons/icons';
import { PageHeader } from '../../core/components/PageHeader';
import { useAppStore } from '../../core/hooks';
import { settings } from '../../core/settings';
import { useText } from '../../core/useText';
import { suggestionMail } from './mailto';
import type { MountainSuggestion } from './mailto';
import './pages.css';

/**
 * Leaves out the one boolean, so that indexing the suggestion with such a key always gives a
 * string fit for a text input.
 */
type TextField = Exclude<keyof MountainSuggestion, 'forChildren'>;

/**
 * The inputs in the order they appear. Each key names the property of the suggestion it edits and
 * also serves as the React key and the data-field mark. Labels and placeholders are message keys,
 * translated at render. A new text property of MountainSuggestion needs an entry here to become
 * editable, and a line in suggestionMail to be sent.
 */
const FIELDS: ReadonlyArray<{ key: TextField; label: string; placeholder: string; number?: true }> =
  [
    { key: 'mountain', label: 'Mountain', placeholder: 'Name' },
    { key: 'city', label: 'City', placeholder: 'City' },
    { key: 'province', label: 'Province', placeholder: 'Province' },
    { key: 'height', label: 'Height (m)', placeholder: 'Height (m)', number: true },
  ];

/**
 * Holds the whole suggestion as one object, which the inputs and the checkbox update property by
 * property and the button turns into a mail.
 */
export function NewMountainFormScreen() {
  const text = useText();
  const store = useAppStore();
  // Height stays text although its input is numeric: it is only copied into the mail, and an empty
  // string can express that nothing was entered.
  const [suggestion, setSuggestion] = useState<MountainSuggestion>({
    mountain: '',
    city: '',
    province: '',
    height: '',
    forChildren: false,
  });

  const send = () => {
    // The labels are translated here and passed in, which keeps suggestionMail free of the message
    // catalogue. With the height "900" and an untranslated label, its line reads "Height (m): 900"
    // after a leading space. Empty fields still get their line, with nothing after the colon.
    const draft = suggestionMail(settings.contactEmail, suggestion, {
      subject: text('Suggest mountain'),
      mountain: text('Mountain'),
      city: text('City'),
      province: text('Province'),
      height: text('Height (m)'),
      forChildren: text('For children'),
      yes: text('Yes'),
      no: text('No'),
    });
    // Hands over the draft and leaves the form filled in, so the user can come back and change it.
    store.extra.platform.mail.compose(draft);
  };

  return (
    <IonPage className="new-mountain-form-screen">
      <PageHeader title={text('Suggest mountain')} />
      <IonContent className="ion-padding">
        <IonList className="pages-form">
          {FIELDS.map((field) => (
            <IonItem key={field.key}>
              <IonInput
                data-field={field.key}
                label={text(field.label)}
                labelPlacement="stacked"
                placeholder={text(field.placeholder)}
                type={field.number ? 'number' : 'text'}
                inputmode={field.number ? 'numeric' : 'text'}
                value={suggestion[field.key]}
                onIonInput={(event) => {
                  // The event's value may be null or undefined; without the fallback, String would
                  // put the word "null" or "undefined" in the field.
                  const value = String(event.detail.value ?? '');
                  // Copies the previous object and replaces one property, so edits to different
                  // fields do not overwrite each other.
                  setSuggestion((previous) => ({ ...previous, [field.key]: value }));
                }}
              />
            </IonItem>
          ))}
          <IonItem lines="none">
            <IonCheckbox
              data-field="forChildren"
              justify="space-between"
              labelPlacement="start"
              checked={suggestion.forChildren}
              onIonChange={() =>
                setSuggestion((previous) => ({ ...previous, forChildren: !previous.forChildren }))
              }
            >
              {text('For children')}
            </IonCheckbox>
          </IonItem>
        </IonList>
        <IonButton expand="block" size="large" className="pages-send" onClick={send}>
          <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
          {text('Send suggestion')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
