// The data download screen: the backend mails the user's whole content, or a PDF summary of a
// year, to the account's own address. Both requests share one tracker, so one runs at a time.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  useIonViewWillLeave,
} from '@ionic/react';
import { cloudDownloadOutline, documentTextOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { selectUser } from '../../accounts/user.slice';
import type { BackendClient } from '../../core/backendClient';
import { PageHeader } from '../../core/components/PageHeader';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { ROUTES } from '../../core/paths';
import { useToast } from '../../core/overlays';
import { useRequestTracker } from '../../core/useRequestTracker';
import { useText } from '../../core/useText';
import { getProfile } from '../profile.operations';
import { fetchMyData, fetchMySummary } from '../settings.api';
import { SummaryDialog } from './SummaryDialog';
import './DownloadMyDataScreen.css';

/** No choice asks for all the data; a choice, for the summary of that year. */
interface SummaryChoice {
  year: number | string;
  hundredMountains: boolean;
}

const requestDownload = (client: BackendClient, summary: SummaryChoice | null) =>
  summary === null
    ? fetchMyData(client)
    : fetchMySummary(client, summary.year, summary.hundredMountains);

export function DownloadMyDataScreen() {
  const text = useText();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const download = useRequestTracker<unknown, [SummaryChoice | null]>();
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [presentSent, dismissSent] = useToast();

  useEffect(() => {
    if (user.id !== null) void dispatch(getProfile(user.id));
    // For the years of the summary; once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);
  useEffect(() => {
    if (download.loaded) {
      void presentSent({
        color: 'light',
        message: text('Your order has been sent successfully. Please check your email'),
      });
    }
    // Once per success; the message's text does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [download.loaded, presentSent]);
  // The toast stays while the screen is shown, and goes with it.
  useIonViewWillLeave(() => void dismissSent());
  useEffect(() => () => void dismissSent(), [dismissSent]);

  const busy = download.loading;
  const spinnerOr = (label: string) =>
    busy ? <IonSpinner name="crescent" aria-label={label} /> : label;
  const allData = text('Download all data');
  const summary = text('Download the PDF of the summary');

  return (
    <IonPage className="download-my-data">
      <PageHeader title={text('Download my data')} defaultHref={ROUTES.settings} />
      <IonContent className="ion-padding">
        <p>
          {text(
            'If you want to download the content you have uploaded in the Zorteba application to your computer, click on the following button.',
          )}
        </p>
        <p>
          {text('You will receive all the content in this email: {email}', { email: user.email })}
        </p>
        <IonButton
          expand="block"
          size="large"
          disabled={busy}
          onClick={() => download.triggerRequest(requestDownload, null)}
        >
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          {spinnerOr(allData)}
        </IonButton>
        <IonButton expand="block" size="large" disabled={busy} onClick={() => setSummaryOpen(true)}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          {spinnerOr(summary)}
        </IonButton>
        <SummaryDialog
          isOpen={summaryOpen}
          onClose={() => setSummaryOpen(false)}
          onDownload={(year, hundredMountains) =>
            download.triggerRequest(requestDownload, { year, hundredMountains })
          }
        />
      </IonContent>
    </IonPage>
  );
}
