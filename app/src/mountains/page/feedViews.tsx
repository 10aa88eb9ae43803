// How the mountain page draws its climbs and photos: with the feed's card, the climber shown, and
// the feed's gallery with the photographers' captions and no delete option.
import { climbCardInputs } from '../../feed/card/climbCardInputs';
import { ClimbCard } from '../../feed/card/ClimbCard';
import { PhotoGallery } from '../../feed/photos/PhotoGallery';
import type { ClimbingRecord, PhotoEntry } from '../mountainSheet.records';

export function renderMountainClimb(climb: ClimbingRecord) {
  return <ClimbCard {...climbCardInputs(climb)} showUser />;
}

export function renderMountainPhotos(photos: PhotoEntry[]) {
  return <PhotoGallery images={photos} showUserCaption />;
}
