// The mountain page (/zorteba/:id) until it is built: the placeholder with the catalogue record's
// name as its title, empty when there is none.
import { useParams } from 'react-router-dom';
import { PlaceholderPage } from '../../core/components/PlaceholderScreen';
import { useAppSelector } from '../../core/hooks';
import { selectMountainCatalogue } from '../mountainList.slice';

export function MountainPlaceholderScreen() {
  const { id } = useParams<{ id: string }>();
  const catalogue = useAppSelector(selectMountainCatalogue);
  const mountain = catalogue.find((record) => String(record.id) === id);
  return <PlaceholderPage title={mountain?.name ?? ''} showBackButton />;
}
