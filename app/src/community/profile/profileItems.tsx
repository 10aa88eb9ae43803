// How the profile draws a user's climbs and photos. The climb card and the photo gallery live in
// the feed domain; they are handed in through `renderClimb` and `renderPhotos`, and until they are
// the profile draws a plain line per climb and a grid of thumbnails.
import type { ReactNode } from 'react';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { formatDate } from '../../core/format';
import type { ProfileClimbing, ProfilePhoto } from '../profile.records';

/** Draws one climb; `onChange` is called once the climb's photo was deleted from the card. */
export type RenderClimb = (climb: ProfileClimbing, onChange: () => void) => ReactNode;

/** Draws the photos, with the delete option on the signed-in user's own ones. */
export type RenderPhotos = (photos: ProfilePhoto[]) => ReactNode;

export const renderClimbLine: RenderClimb = (climb) => (
  <IonItem key={climb.id} lines="full" className="profile-climb">
    <IonLabel>
      <h2>{typeof climb.mountain === 'object' ? climb.mountain.name : ''}</h2>
      {climb.climbeddate ? <p>{formatDate(climb.climbeddate)}</p> : null}
    </IonLabel>
  </IonItem>
);

export const renderPhotoGrid: RenderPhotos = (photos) => (
  <div className="profile-photo-grid">
    {photos.map(({ photo }) => {
      const address = photo.size_urls?.thumbnail ?? photo.size_urls?.large;
      return address ? <img key={photo.id} src={address} alt="" loading="lazy" /> : null;
    })}
  </div>
);

export interface ProfileClimbItemsProps {
  climbs: ProfileClimbing[];
  onChange: () => void;
  renderClimb?: RenderClimb;
}

/** The climbs of a profile or of one of its years, each drawn by `renderClimb`. */
export function ProfileClimbItems({
  climbs,
  onChange,
  renderClimb = renderClimbLine,
}: ProfileClimbItemsProps) {
  return (
    <IonList className="profile-climb-items">
      {climbs.map((climb) => (
        <div key={climb.id}>{renderClimb(climb, onChange)}</div>
      ))}
    </IonList>
  );
}

export interface ProfilePhotoItemsProps {
  photos: ProfilePhoto[];
  renderPhotos?: RenderPhotos;
}

/** The photos of a profile, drawn by `renderPhotos`. */
export function ProfilePhotoItems({
  photos,
  renderPhotos = renderPhotoGrid,
}: ProfilePhotoItemsProps) {
  return <div className="profile-photo-items">{renderPhotos(photos)}</div>;
}
