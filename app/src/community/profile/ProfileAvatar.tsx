// The profile user's picture, round, or the default picture when they have none.
import { IonAvatar } from '../../core/displayParts';
import { UserPicture } from '../../core/components/UserPicture';
import { texts } from '../../core/texts';

export function ProfileAvatar({
  photoUrl,
  className,
  onClick,
}: {
  photoUrl: string | undefined;
  className?: string;
  onClick?: () => void;
}) {
  return (
    <IonAvatar className={className} onClick={onClick}>
      <UserPicture photoUrl={photoUrl} alt={texts.screenReader.profilePicture} />
    </IonAvatar>
  );
}
