// How the mountain page draws one climb and a list of photos. Plain views for now: the feed's
// `ClimbCard` and `PhotoGallery` take their places, with the inputs noted on each.
import { IonCard, IonCardContent } from '@ionic/react';
import { useIntl } from 'react-intl';
import { UserRow } from '../../core/components/UserRow';
import { formatDate } from '../../core/format';
import type { ClimbingRecord, PhotoEntry } from '../mountainSheet.records';

/**
 * `ClimbCard` takes: `user`; the photo address `photo.size_urls.large` (none without a photo);
 * `photo.id`; `mountain`; `real_mountain`; `climbeddate`; show the user: yes; the climb's `id`;
 * `likes`; `comments_count`; no change callback.
 */
export function renderMountainClimb(climb: ClimbingRecord) {
  return <MountainClimbView climb={climb} />;
}

/** `PhotoGallery` takes the entries with the photographer's caption shown and no delete option. */
export function renderMountainPhotos(photos: PhotoEntry[]) {
  return <MountainPhotoGrid photos={photos} />;
}

function MountainClimbView({ climb }: { climb: ClimbingRecord }) {
  const intl = useIntl();
  const photo = climb.photo?.size_urls.large;
  return (
    <IonCard className="mountain-climb" data-climb-id={climb.id}>
      <UserRow
        id={climb.user.id}
        name={climb.user.name}
        photoUrl={climb.user.photo_url}
        following={climb.user.following}
        description={formatDate(climb.climbeddate)}
      />
      {photo ? (
        <img
          className="mountain-climb__photo"
          src={photo}
          alt={intl.formatMessage(
            { id: '{mountain} climb', defaultMessage: '{mountain} climb' },
            { mountain: climb.mountain.name },
          )}
          loading="lazy"
        />
      ) : null}
      <IonCardContent className="mountain-climb__mountain">
        {climb.mountain.name} ({climb.mountain.altitude} m)
      </IonCardContent>
    </IonCard>
  );
}

function MountainPhotoGrid({ photos }: { photos: PhotoEntry[] }) {
  return (
    <ul className="mountain-photo-grid">
      {photos.map((entry) => (
        <li key={entry.photo.id} className="mountain-photo-grid__item">
          <figure>
            <img
              src={entry.photo.size_urls.thumbnail ?? entry.photo.size_urls.large}
              alt=""
              loading="lazy"
            />
            <figcaption>{entry.user.name}</figcaption>
          </figure>
        </li>
      ))}
    </ul>
  );
}
