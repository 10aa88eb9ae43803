// The card's share button: the system share sheet where there is one. Without it the climb's
// link goes to the clipboard and a toast says so; where the browser refuses to copy, a dialog
// shows the link, selected, to be copied by hand.
import { IonButton, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useAppSelector, useAppStore } from '../../core/hooks';
import { useAlert, useToast } from '../../core/overlays';
import { publicWebAddress } from '../../core/settings';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import { selectMountainCatalogue } from '../../mountains/mountainList.slice';
import { climbShareContent, type ClimbCardInputs } from './climbCardInputs';

const COPIED_TOAST_MS = 3000;

/** The whole link selected in its field, ready for the phone's or the keyboard's copy. */
function selectLink(field: EventTarget | null) {
  if (!(field instanceof HTMLInputElement)) return;
  field.focus();
  field.select();
}

export function ShareButton({ climbId, mountain }: Pick<ClimbCardInputs, 'climbId' | 'mountain'>) {
  const text = useText();
  const { platform, log } = useAppStore().extra;
  const catalogue = useAppSelector(selectMountainCatalogue);
  const [presentToast] = useToast();
  const [presentAlert] = useAlert();

  const showLink = (link: string) =>
    presentAlert({
      header: text('Copy the link'),
      message: text('The link could not be copied: copy it from here.'),
      inputs: [
        {
          type: 'url',
          value: link,
          attributes: {
            readonly: true,
            'aria-label': text('Link of the climb'),
            onFocus: (event: FocusEvent) => selectLink(event.target),
          },
        },
      ],
      buttons: [text('Ok')],
      onDidPresent: (event) =>
        selectLink((event.target as HTMLElement).querySelector('.alert-input')),
    });

  const share = async () => {
    const content = climbShareContent(
      text,
      climbId,
      mountain,
      catalogue,
      publicWebAddress(platform.info.native),
    );
    const outcome = await platform.share.share(content);
    if (outcome === 'copied') {
      await presentToast({
        message: text('Link copied'),
        duration: COPIED_TOAST_MS,
        position: 'top',
        color: 'primary',
      });
    } else if (outcome === 'not-copied') {
      await showLink(content.url);
    }
  };

  return (
    <IonButton
      fill="clear"
      color="dark"
      aria-label={texts.feed.share}
      onClick={() =>
        void share().catch((error: unknown) => log.info('the climb could not be shared', error))
      }
    >
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
