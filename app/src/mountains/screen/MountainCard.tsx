// One mountain in a list: picture, name, place, range, rating, height, distance and the
// user's own marks. The add-climb form shows the same card with fewer of these inputs.
import { checkmarkCircle, star, starHalf, starOutline } from 'ionicons/icons';
import type { KeyboardEvent, Ref } from 'react';
import { PlainIcon } from '../../core/components/PlainIcon';
import { useText } from '../../core/useText';
import { rangeText } from '../rangeText';
import './MountainCard.css';

export const PLACEHOLDER_PHOTO = '/assets/icon/mountain-placeholder.svg';

export interface MountainCardProps {
  title: string;
  city?: string;
  province?: string;
  mountainRange?: string;
  /** Address of the list-size picture; "" when the mountain has none. */
  photoUrl: string;
  rating?: number;
  altitude?: number;
  /** Already formatted distance ("850 m", "12.35 km"); absent when unknown. */
  distance?: string;
  forChildren?: boolean;
  hundredMountains?: boolean;
  climbed?: boolean;
  /** How many times the user climbed it, shown in brackets next to the climbed mark. */
  climbedCount?: number;
  likedMountain?: boolean;
  onClick?: () => void;
  /** The card's own element, for a screen that gives it the focus. */
  ref?: Ref<HTMLDivElement>;
}

export function RatingStars({ value }: { value: number }) {
  const rounded = Math.round(value * 2) / 2;
  return (
    // One picture of the rating for screen readers: "3.5 / 5", not five unnamed icons.
    <span className="rating-stars" role="img" aria-label={`${rounded} / 5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <PlainIcon
          key={n}
          icon={rounded >= n ? star : rounded >= n - 0.5 ? starHalf : starOutline}
        />
      ))}
    </span>
  );
}

export function MountainCard(props: MountainCardProps) {
  const text = useText();
  const place = [props.city, props.province].filter(Boolean);
  const onKeyDown = (event: KeyboardEvent) => {
    if (props.onClick && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      props.onClick();
    }
  };
  return (
    <div
      ref={props.ref}
      className={`mountain-card${props.onClick ? ' mountain-card--tappable' : ''}`}
      role={props.onClick ? 'button' : undefined}
      tabIndex={props.onClick ? 0 : undefined}
      onClick={props.onClick}
      onKeyDown={onKeyDown}
    >
      {/* A card that a list gives another mountain takes a new picture element for another
          picture: one whose address merely changed would go on showing the last mountain's
          picture until the new one has loaded. */}
      <img
        key={props.photoUrl}
        className="mountain-card__photo"
        src={props.photoUrl || PLACEHOLDER_PHOTO}
        data-photo-url={props.photoUrl}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <div className="mountain-card__body">
        <div className="mountain-card__title-row">
          <h2 className="mountain-card__title">{props.title}</h2>
          {props.likedMountain && (
            <img
              className="mountain-card__liked"
              src="/assets/icon/liked.svg"
              alt={text('Favourites')}
            />
          )}
        </div>
        {place.length > 0 && (
          <p className="mountain-card__place">
            {props.city}
            {props.city && props.province ? ` (${props.province})` : props.province}
          </p>
        )}
        {props.mountainRange && (
          <p className="mountain-card__range">{rangeText(text, props.mountainRange)}</p>
        )}
        <div className="mountain-card__facts">
          {props.rating !== undefined && <RatingStars value={props.rating} />}
          {/* Two bare lengths of one form ("850 m"): each says by its title which it is. */}
          {props.altitude !== undefined && (
            <span className="mountain-card__altitude" title={text('Height (m)')}>
              {props.altitude} m
            </span>
          )}
          {props.distance && (
            <span className="mountain-card__distance" title={text('Distance from your position')}>
              {props.distance}
            </span>
          )}
        </div>
        <div className="mountain-card__marks">
          {props.hundredMountains && (
            <img
              src="/assets/icon/hundred-mountains.svg"
              alt={text('100 Mountains')}
              title={text('100 Mountains')}
            />
          )}
          {props.forChildren && (
            <img
              src="/assets/icon/for-children.svg"
              alt={text('For children')}
              title={text('For children')}
            />
          )}
          {props.climbed && (
            <span className="mountain-card__climbed" title={text('Climbed mountain')}>
              <PlainIcon icon={checkmarkCircle} />
              <span className="mountain-card__climbed-label">{text('Climbed mountain')}</span>
              {props.climbedCount ? <span>({props.climbedCount})</span> : null}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
