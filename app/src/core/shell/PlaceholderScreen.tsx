// Stand-ins for the screens that are still being built: the header they will have and a card
// saying they come soon. The mountain page already shows the mountain's name.
import { IonContent, IonPage } from '@ionic/react';
import { useIntl } from 'react-intl';
import { useParams } from 'react-router-dom';
import { MessageCard } from '../components/MessageCard';
import { PageHeader } from '../components/PageHeader';
import { useAppSelector } from '../hooks';
import { selectMountainCatalogue } from '../../mountains/mountainList.slice';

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

/** The mountain page (/zorteba/:id): the catalogue record's name, empty when there is none. */
export function MountainPlaceholderScreen() {
  const { id } = useParams<{ id: string }>();
  const catalogue = useAppSelector(selectMountainCatalogue);
  const mountain = catalogue.find((record) => String(record.id) === id);
  return <PlaceholderPage title={mountain?.name ?? ''} showBackButton />;
}

function PlaceholderPage({ title, showBackButton }: { title: string; showBackButton: boolean }) {
  return (
    <IonPage className="placeholder-screen">
      <PageHeader title={title} showBackButton={showBackButton} defaultHref="/zorteba" />
      <IonContent className="ion-padding">
        <MessageCard title={SOON_TITLE} content={SOON_CONTENT} />
      </IonContent>
    </IonPage>
  );
}
