// How the profile draws a user's climbs and photos: with the feed's climb card, the user line
// hidden (the profile is the user's), and the feed's gallery without captions, where the
// signed-in user may delete their own photos.
import type { ReactNode } from 'react';
import type { ClimbingRecord } from '../../climbs/climbs.records';
import { useAppDispatch } from '../../core/hooks';
import { climbCardInputs } from '../../feed/card/climbCardInputs';
import { ClimbCard } from '../../feed/card/ClimbCard';
import type { PhotoEntry } from '../../feed/feed.records';
import { PhotoGallery } from '../../feed/photos/PhotoGallery';
import { deletePhoto } from '../profile.operations';

/** Draws one climb; `onChange` is called once the climb's photo was deleted from the card. */
export type RenderClimb = (climb: ClimbingRecord, onChange: () => void) => ReactNode;

/** Draws the photos, with the delete option on the signed-in user's own ones. */
export type RenderPhotos = (photos: PhotoEntry[]) => ReactNode;

export const renderClimbCard: RenderClimb = (climb, onChange) => (
  <ClimbCard {...climbCardInputs(climb)} showUser={false} onClimbChange={onChange} />
);

export const renderPhotoGallery: RenderPhotos = (photos) => <ProfilePhotoGallery photos={photos} />;

function ProfilePhotoGallery({ photos }: { photos: PhotoEntry[] }) {
  const dispatch = useAppDispatch();
  return (
    <PhotoGallery
      images={photos}
      showUserCaption={false}
      onDeletePhoto={(photoId) => void dispatch(deletePhoto(photoId))}
    />
  );
}

export interface ProfileClimbItemsProps {
  climbs: ClimbingRecord[];
  onChange: () => void;
  renderClimb?: RenderClimb;
}

/** The climbs of a profile or of one of its years, each drawn by `renderClimb`. */
export function ProfileClimbItems({
  climbs,
  onChange,
  renderClimb = renderClimbCard,
}: ProfileClimbItemsProps) {
  return (
    <div className="profile-climb-items">
      {climbs.map((climb) => (
        <div key={climb.id}>{renderClimb(climb, onChange)}</div>
      ))}
    </div>
  );
}

export interface ProfilePhotoItemsProps {
  photos: PhotoEntry[];
  renderPhotos?: RenderPhotos;
}

/** The photos of a profile, drawn by `renderPhotos`. */
export function ProfilePhotoItems({
  photos,
  renderPhotos = renderPhotoGallery,
}: ProfilePhotoItemsProps) {
  return <div className="profile-photo-items">{renderPhotos(photos)}</div>;
}
