// Stand-ins for the screens that are still being built: the header they will have and a card
// saying they come soon.
import { IonContent, IonPage } from '@ionic/react';
import { useIntl } from 'react-intl';
import { MessageCard } from './MessageCard';
import { PageHeader } from './PageHeader';

// Fixed texts until each screen arrives: "Coming soon" and "We are preparing this section".
const SOON_TITLE = 'Laster hemen';
const SOON_CONTENT = 'Atal hau prestatzen ari gara.';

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
      <PageHeader title={title} showBackButton={showBackButton} defaultHref="/zorteba" />
      <IonContent className="ion-padding">
        <MessageCard title={SOON_TITLE} content={SOON_CONTENT} />
      </IonContent>
    </IonPage>
  );
}
