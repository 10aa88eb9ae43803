// A user's picture, wherever one is shown: their photo, or for a user without one (or whose photo
// does not load) the one default picture, the same everywhere.
import { useState } from 'react';
import defaultUserPicture from '../../assets/default-user-picture.svg';

export { defaultUserPicture };

export interface UserPictureProps {
  photoUrl: string | null | undefined;
  /** Empty where the user's name is written beside the picture. */
  alt: string;
  className?: string;
}

export function UserPicture({ photoUrl, alt, className }: UserPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = photoUrl && photoUrl !== failed ? photoUrl : defaultUserPicture;
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      onError={() => {
        if (shown !== defaultUserPicture) setFailed(shown);
      }}
    />
  );
}
