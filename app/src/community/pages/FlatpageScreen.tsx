// The `flatpage` screen (/flatpage/:id): one of the information pages, served by the backend as
// HTML. An id the app does not know requests nothing and leaves the page empty.
import { useEffect } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { HtmlView } from '../../core/components/HtmlView';
import { PageHeader } from '../../core/components/PageHeader';
import { useRequestTracker } from '../../core/useRequestTracker';
import { fetchStaticPage, staticPagePath } from './pages.api';
import type { StaticPage } from './pages.api';
import './pages.css';

export function FlatpageScreen() {
  const { id } = useParams<{ id: string }>();
  const path = staticPagePath(id);
  const page = useRequestTracker<StaticPage, [string]>();
  const { triggerRequest } = page;

  useEffect(() => {
    if (path !== undefined) triggerRequest(fetchStaticPage, path);
  }, [path, triggerRequest]);

  const record = path !== undefined && page.loaded ? page.data?.[0] : undefined;
  const waiting = path !== undefined && page.loading && !page.loaded;

  return (
    <IonPage className="flatpage-screen">
      <PageHeader title={record?.title ?? ''} />
      <IonContent className="ion-padding">
        {waiting ? (
          <div className="pages-spinner">
            <IonSpinner name="crescent" aria-hidden="true" />
          </div>
        ) : (
          <HtmlView html={record?.content ?? ''} className="flatpage-screen__content" />
        )}
      </IonContent>
    </IonPage>
  );
}
