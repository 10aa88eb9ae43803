// One user in a row: picture and name, and, as the caller gives them, a line under the name,
// a rating with its date and text, and a control at the end.
import type { KeyboardEvent, ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import { IonAvatar } from '../displayParts';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { formatDate } from '../format';
import { UserPicture } from './UserPicture';
import { useText } from '../useText';
import './UserRow.css';

export interface UserRowProps {
  id: number;
  name: string;
  photoUrl: string;
  following?: boolean;
  /** A line under the name (a formatted date). */
  description?: string;
  /** The rating's date, ISO 8601 as the backend sends it. */
  date?: string;
  /** The rating, 0 to 5, as read-only stars. */
  rating?: number | string;
  valorationText?: string;
  /** Draws the row as a tappable entry. */
  button?: boolean;
  onClick?: () => void;
  /** A control at the end of the row. */
  ExtraComponent?: ReactNode;
}

export function UserRow({
  id,
  name,
  photoUrl,
  following,
  description,
  date,
  rating,
  valorationText,
  button,
  onClick,
  ExtraComponent,
}: UserRowProps) {
  const text = useText();
  const stars = rating === undefined || rating === '' ? undefined : Number(rating);
  const tappable = button === true || onClick !== undefined;
  // A row that ends with a control of its own cannot be one button around it: the name is then
  // the row's link for the keyboard and screen readers, and a tap anywhere else still counts.
  const nameIsLink = tappable && ExtraComponent !== undefined && ExtraComponent !== null;
  const onNameKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick?.();
    }
  };
  return (
    <IonItem
      className={nameIsLink ? 'user-row user-row--tappable' : 'user-row'}
      lines="none"
      button={tappable && !nameIsLink}
      detail={false}
      onClick={onClick}
      data-user-id={id}
    >
      <IonAvatar slot="start" className="user-row__avatar">
        <UserPicture photoUrl={photoUrl} alt="" />
      </IonAvatar>
      <IonLabel className="ion-text-wrap">
        {nameIsLink ? (
          <h2 className="user-row__name">
            <span role="link" tabIndex={0} onKeyDown={onNameKey}>
              {name}
            </span>
          </h2>
        ) : (
          <h2 className="user-row__name">{name}</h2>
        )}
        {description ? <p className="user-row__description">{description}</p> : null}
        {stars !== undefined && Number.isFinite(stars) ? (
          <p className="user-row__rating">
            <Stars value={stars} />
            {date ? <span className="user-row__date">{formatDate(date)}</span> : null}
          </p>
        ) : null}
        {valorationText ? <p className="user-row__text">{valorationText}</p> : null}
      </IonLabel>
      {ExtraComponent ? (
        <div slot="end" className="user-row__end">
          {ExtraComponent}
        </div>
      ) : following ? (
        <IonNote slot="end" color="primary" className="user-row__following">
          {text('Following')}
        </IonNote>
      ) : null}
    </IonItem>
  );
}

function Stars({ value }: { value: number }) {
  const rounded = Math.round(Math.min(5, Math.max(0, value)) * 2) / 2;
  return (
    <span className="user-row__stars" role="img" aria-label={`${rounded}/5`}>
      {[1, 2, 3, 4, 5].map((position) => (
        <IonIcon
          key={position}
          aria-hidden="true"
          icon={rounded >= position ? star : rounded >= position - 0.5 ? starHalf : starOutline}
        />
      ))}
    </span>
  );
}
