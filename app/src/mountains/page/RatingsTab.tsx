// The ratings tab of a mountain page: the average in stars coloured by its level, and one row per
// rating that was given, with its climber, date and text.
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { MessageCard } from '../../core/components/MessageCard';
import { UserRow } from '../../core/components/UserRow';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import { getMountainValoration } from '../mountainSheet.operations';
import { givenRatings, selectMountainValoration } from '../mountainSheet.slice';
import { LoadingSpinner } from './LoadingSpinner';

/** The colours of the rating levels, from one star to five. */
export const LEVEL_COLOURS = ['#f14f45', '#f16c45', '#f18845', '#f1b345', '#f1d045'] as const;

/** The colour of a rating: that of the nearest whole level, one star at the least. */
export function ratingColour(value: number): string {
  const level = Math.min(5, Math.max(1, Math.round(value)));
  return LEVEL_COLOURS[level - 1] ?? LEVEL_COLOURS[0];
}

/** Five stars filled up to `value`, a part of a star included. */
export function AverageStars({ value }: { value: number }) {
  const shown = Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
  const style = { '--rating-colour': ratingColour(shown) } as CSSProperties;
  const stars = (icon: string) =>
    [1, 2, 3, 4, 5].map((n) => <IonIcon key={n} icon={icon} aria-hidden="true" />);
  return (
    <span className="average-stars" role="img" aria-label={`${shown} / 5`} style={style}>
      <span className="average-stars__empty">{stars(starOutline)}</span>
      <span className="average-stars__filled" style={{ width: `${(shown / 5) * 100}%` }}>
        {stars(star)}
      </span>
    </span>
  );
}

export function RatingsTab({ mountainId }: { mountainId: string }) {
  const text = useText();
  const dispatch = useAppDispatch();
  const valoration = useAppSelector(selectMountainValoration);
  useEffect(() => {
    void dispatch(getMountainValoration(mountainId));
  }, [dispatch, mountainId]);

  const average = Number(valoration?.results.valoration_average ?? 0);
  const ratings = valoration?.results.valorations;
  return (
    <div className="ratings-tab">
      <div className="ratings-tab__average">
        <AverageStars value={average} />
        <h2 className="ratings-tab__average-value">{Number.isFinite(average) ? average : 0}</h2>
      </div>
      {!Array.isArray(ratings) ? (
        <LoadingSpinner />
      ) : ratings.length === 0 ? (
        <MessageCard title={text('There are no comments here yet')} />
      ) : (
        givenRatings(ratings).map((rating, index) => (
          <UserRow
            key={`${rating.user.id}-${rating.added}-${index}`}
            id={rating.user.id}
            name={rating.user.name}
            photoUrl={rating.user.photo_url}
            following={rating.user.following}
            date={rating.added}
            rating={rating.value}
            valorationText={rating.text}
          />
        ))
      )}
    </div>
  );
}
