// One climb wherever climbs are listed: the certification badge, the climber, the mountain, the
// photo (a double tap likes), the likes, the comments and sharing; its own climber manages it.
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { IonCol, IonGrid, IonRow } from '../../core/displayParts';
import { ellipsisVertical, heart } from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { selectUserId } from '../../accounts/user.slice';
import { UserRow } from '../../core/components/UserRow';
import { formatDate } from '../../core/format';
import { useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { describePhoto } from '../photos/photoDescription';
import { SinglePhoto } from '../photos/SinglePhoto';
import { mountainIdOf, mountainRecordOf, type ClimbCardInputs } from './climbCardInputs';
import { CommentsControl } from './CommentsControl';
import { LikeControl } from './LikeControl';
import { ShareButton } from './ShareButton';
import { createTapCounter } from './tapCounter';
import { useManageSheet } from './useManageSheet';
import './ClimbCard.css';
import { useAlert } from '../../core/overlays';
import { useText } from '../../core/useText';

export const CERTIFIED_PICTURE = '/assets/img/climb_real.png';
export const NO_PHOTO_PICTURE = '/assets/img/climb_arrow.png';
/** The picture's own size: the card keeps its room before it arrives, so nothing below moves. */
const NO_PHOTO_SIZE = { width: 800, height: 400 };
export const HEART_MS = 800;

export interface ClimbCardProps extends ClimbCardInputs {
  /**
   * When false, the user row is left out, and the mountain header is drawn in any case and takes
   * over the date and the manage button.
   */
  showUser: boolean;
  /** Called after the climb's photo has been deleted, so that the screen fetches its list again. */
  onClimbChange?: () => void;
}

export function ClimbCard(props: ClimbCardProps) {
  const { user, mountain, climbedDate, climbId, showUser } = props;
  const text = useText();
  const navigateTo = useNavigateTo();
  const ownClimb = useAppSelector(selectUserId) === user.id;
  const openManageSheet = useManageSheet(props);
  const mountainRecord = mountainRecordOf(mountain);
  const showMountainHeader =
    !showUser ||
    Boolean(mountainRecord?.name || mountainRecord?.city || mountainRecord?.altitude !== undefined);
  const { heartShown, likeTrigger, onPhotoTap } = useDoubleTapLike();

  const manageButton = ownClimb ? (
    <IonButton
      fill="clear"
      color="medium"
      className="climb-card__manage"
      aria-label={text('Manage your climb')}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        openManageSheet();
      }}
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
    </IonButton>
  ) : undefined;

  const photoAlt = describePhoto(text('Photo'), {
    mountain: mountainRecord?.name,
    walker: user.name,
    date: climbedDate,
  });
  return (
    // One climb of a feed: an article, so that its controls are heard as the climb's own.
    <IonCard className="climb-card" role="article" data-climb-id={climbId}>
      {showUser && (
        <UserRow
          id={user.id}
          name={user.name}
          photoUrl={user.photo_url}
          following={user.following}
          description={formatDate(climbedDate)}
          onClick={() => navigateTo(routeRecords.userProfile, { id: user.id })}
          ExtraComponent={manageButton}
        />
      )}
      {showMountainHeader && (
        <MountainHeader
          mountainId={mountainIdOf(mountain)}
          name={mountainRecord?.name}
          city={mountainRecord?.city}
          altitude={mountainRecord?.altitude}
          dateLine={showUser ? undefined : formatDate(climbedDate)}
          manageButton={showUser ? undefined : manageButton}
        />
      )}
      <div className="climb-card__photo" onClick={onPhotoTap}>
        {/* On the photo's corner, clear of the controls at the end of the rows above. */}
        {props.realMountain && <CertificationBadge />}
        {props.photoUrl ? (
          <SinglePhoto src={props.photoUrl} fullSize={props.photoUrl} alt={photoAlt} />
        ) : (
          <img
            className="climb-card__no-photo"
            src={NO_PHOTO_PICTURE}
            {...NO_PHOTO_SIZE}
            alt={photoAlt}
          />
        )}
        {heartShown && (
          <div className="climb-card__heart" aria-hidden="true">
            <IonIcon icon={heart} />
          </div>
        )}
      </div>
      <IonGrid className="climb-card__bottom">
        <IonRow className="ion-align-items-center">
          <IonCol size="7">
            <LikeControl climbId={climbId} likes={props.likes} likeTrigger={likeTrigger} />
          </IonCol>
          <IonCol size="5" className="climb-card__bottom-end">
            <CommentsControl climbId={climbId} comments={props.comments} />
            <ShareButton climbId={climbId} mountain={mountain} />
          </IonCol>
        </IonRow>
      </IonGrid>
    </IonCard>
  );
}

/**
 * Taps on the photo: a double tap shows the heart and raises the like trigger, both cleared
 * 800 ms later.
 */
export function useDoubleTapLike() {
  // One flag is both heart and trigger. LikeControl reacts to its change from false to true, so it
  // has to fall again before another double tap can send a like.
  const [raised, setRaised] = useState(false);
  // createTapCounter runs on each render, but the ref keeps the first counter. The later ones are
  // dropped without ever having started a timer.
  const counter = useRef(createTapCounter());
  const lowering = useRef<ReturnType<typeof setTimeout> | null>(null);
  // On unmount both timers are cleared, the pending tap's and the heart's, so neither fires for a
  // card that is gone.
  useEffect(
    () => () => {
      counter.current.dispose();
      if (lowering.current !== null) clearTimeout(lowering.current);
    },
    [],
  );
  const onPhotoTap = (event: MouseEvent) => {
    // A first tap passes on as an ordinary click. Only the tap that completes a pair is kept from
    // the elements around the photo area.
    if (!counter.current.tap()) return;
    event.stopPropagation();
    event.preventDefault();
    setRaised(true);
    // A double tap while the heart is up restarts its time: one at 0 ms and one at 500 ms lower it
    // at 1300 ms, not 800. The flag stays true in between, so no second like is triggered.
    if (lowering.current !== null) clearTimeout(lowering.current);
    lowering.current = setTimeout(() => {
      lowering.current = null;
      setRaised(false);
    }, HEART_MS);
  };
  return { heartShown: raised, likeTrigger: raised, onPhotoTap };
}

function CertificationBadge() {
  const text = useText();
  const [presentAlert] = useAlert();
  const label = text('Real mountain');
  const open = () =>
    void presentAlert({
      header: label,
      message: text('GPS certified climb.'),
      buttons: [text('Ok')],
    });
  return (
    <button
      type="button"
      className="climb-card__certified"
      onClick={(event: MouseEvent) => {
        // Not a tap of the photo's double tap.
        event.stopPropagation();
        open();
      }}
    >
      <img src={CERTIFIED_PICTURE} alt={label} />
    </button>
  );
}

interface MountainHeaderProps {
  mountainId: number;
  name?: string;
  city?: string;
  altitude?: number;
  dateLine?: string;
  /**
   * Drawn only within the date line, so it does not appear when dateLine is undefined.
   */
  manageButton?: ReactNode;
}

function MountainHeader({
  mountainId,
  name,
  city,
  altitude,
  dateLine,
  manageButton,
}: MountainHeaderProps) {
  const navigateTo = useNavigateTo();
  const go = () => navigateTo(routeRecords.mountain, { id: mountainId });
  // A div with the link role gets no key handling from the browser, so Enter and Space are handled
  // here. preventDefault also stops Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      go();
    }
  };
  // Needs both parts: city Bera with altitude 0 gives "(Bera, 0)", while a missing city or
  // altitude gives null and the name stands alone.
  const place = city && altitude !== undefined ? `(${city}, ${altitude})` : null;
  // The whole header leads to the mountain; its named part is the link for the keyboard and
  // screen readers, apart from the manage button so that no control sits inside another.
  return (
    <div className="climb-card__mountain" onClick={go}>
      {dateLine !== undefined && (
        <div className="climb-card__date-line">
          <span>{dateLine}</span>
          {manageButton}
        </div>
      )}
      {(name || place) && (
        <div role="link" tabIndex={0} onKeyDown={onKeyDown}>
          {name && <h2 className="climb-card__mountain-name">{name}</h2>}
          {place && <p className="climb-card__mountain-place">{place}</p>}
        </div>
      )}
    </div>
  );
}
