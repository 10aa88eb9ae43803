// The mountain page as the app shows it: its climbs drawn by the feed's card, with the climber
// shown, and its photos by the feed's gallery, with the photographers' captions and no delete
// option.
import { climbCardInputs } from '../feed/card/climbCardInputs';
import { ClimbCard } from '../feed/card/ClimbCard';
import { PhotoGallery } from '../feed/photos/PhotoGallery';
import { MountainPage } from '../mountains/page/MountainPage';

export function MountainPageWithFeed() {
  return (
    <MountainPage
      renderClimb={(climb) => <ClimbCard {...climbCardInputs(climb)} showUser />}
      renderPhotos={(photos, mountainName) => (
        <PhotoGallery images={photos} showUserCaption mountainName={mountainName} />
      )}
    />
  );
}
