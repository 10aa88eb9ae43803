// The profile user's picture, or the stand-in picture when they have none.
import { IonIcon } from '@ionic/react';
import { IonAvatar } from '../../core/displayParts';
import { personCircle } from 'ionicons/icons';
import { texts } from '../../core/texts';

export function ProfileAvatar({
  photoUrl,
  className,
  onClick,
}: {
  /**
   * Undefined and an empty address are both falsy, so either one shows the icon. The icon is
   * hidden from screen readers, while a real picture is announced by its alternative text.
   */
  photoUrl: string | undefined;
  className?: string;
  onClick?: () => void;
}) {
  return (
    <IonAvatar className={className} onClick={onClick}>
      {photoUrl ? (
        <img src={photoUrl} alt={texts.screenReader.profilePicture} />
      ) : (
        <IonIcon icon={personCircle} color="medium" aria-hidden="true" />
      )}
    </IonAvatar>
  );
}
