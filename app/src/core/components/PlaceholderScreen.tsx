// Stand-ins for the screens that are still being built: the header they will have and a card
// saying they come soon.
import { IonContent, IonPage } from '@ionic/react';
import { useIntl } from 'react-intl';
import { ROUTES } from '../paths';
import { texts } from '../texts';
import { MessageCard } from './MessageCard';
import { PageHeader } from './PageHeader';

interface PlaceholderScreenProps {
  /** Message id of the screen's title. */
  titleId: string;
  /** Screens that open from another one have a back button; tab roots have none. */
  showBackButton?: boolean;
}

export function PlaceholderScreen({ titleId, showBackButton = true }: PlaceholderScreenProps) {
  const intl = useIntl();
  return (
    <PlaceholderPage
      title={intl.formatMessage({ id: titleId, defaultMessage: titleId })}
      showBackButton={showBackButton}
    />
  );
}

/** A placeholder whose title the screen works out itself. */
export function PlaceholderPage({
  title,
  showBackButton,
}: {
  title: string;
  showBackButton: boolean;
}) {
  return (
    <IonPage className="placeholder-screen">
      <PageHeader title={title} showBackButton={showBackButton} defaultHref={ROUTES.mountains} />
      <IonContent className="ion-padding">
        <MessageCard title={texts.comingSoon.title} content={texts.comingSoon.content} />
      </IonContent>
    </IonPage>
  );
}
