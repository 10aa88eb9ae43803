// The signed-in user's inbox: their avatar (the way to the settings), the following and
// followers chips, and one row per notification, newest first as the backend sends them.
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { ChipButton } from '../../core/components/ChipButton';
import { UserPicture } from '../../core/components/UserPicture';
import { IonAvatar, IonSkeletonText } from '../../core/displayParts';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState, type ComponentType } from 'react';
import { formatDate } from '../../core/format';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { useText } from '../../core/useText';
import { getInbox } from '../inbox.operations';
import { selectInbox } from '../inbox.slice';
import type { NotificationRecord } from '../notifications.records';
import { looksLikeLink } from '../notificationTargets';
import { selectProfileState, type ProfileState } from '../profile.slice';
import { useOpenNotification } from './openNotification';
import './NotificationList.css';

/** The props the profile's followers and following sheet takes. */
export interface UserListSheetProps {
  /**
   * Heading of the sheet; NotificationList passes the same translated label that the matching chip
   * shows.
   */
  title: string;
  entries: ProfileState['followers'];
  /**
   * Typed from the profile slice's followers but also given the following list, so both lists of
   * that slice must keep one entry shape.
   */
  isOpen: boolean;
  /**
   * Called when the sheet is dismissed. The owner answers by setting its open list to null, which
   * turns isOpen false for both sheets.
   */
  onDismiss: () => void;
}

export interface NotificationListProps {
  /** The followers and following sheet, given by the profile that hosts the tab. */
  userListSheet?: ComponentType<UserListSheetProps>;
}

/**
 * Which sheet is showing; null means neither. One value in place of two booleans keeps the two
 * sheets from being open together.
 */
type OpenList = 'following' | 'followers' | null;

/**
 * Number of skeleton rows drawn while the inbox has no entries and is not ready.
 */
const PLACEHOLDER_ROWS = 5;

/**
 * Joins two slices: the entries come from the inbox, which this component requests itself, while
 * the avatar and both chip counts come from the profile slice, which it only reads. The host has
 * to load the profile. Without a userListSheet the chips still toggle their state, but no sheet is
 * drawn.
 */
export function NotificationList({ userListSheet: UserListSheet }: NotificationListProps) {
  const text = useText();
  const dispatch = useAppDispatch();
  const go = useNavigateTo();
  const inbox = useAppSelector(selectInbox);
  const { profile, following, followers } = useAppSelector(selectProfileState);
  const [openList, setOpenList] = useState<OpenList>(null);
  const open = useOpenNotification();

  // Requests the inbox each time the tab mounts. The promise is deliberately not awaited, since
  // the result reaches this component through the store.
  useEffect(() => {
    void dispatch(getInbox());
  }, [dispatch]);
  // Both sheets close when the tab goes.
  useEffect(() => () => setOpenList(null), []);

  // Becomes false again during a reload, even after an earlier success. The avatar then falls back
  // to its placeholder, while the list keeps its rows as long as it has entries, so a reload does
  // not blank what the user is reading. Once ready with zero entries the list is simply empty,
  // without skeletons.
  const ready = inbox.loaded && !inbox.loading;
  const entries = inbox.data.results;
  const followingLabel = text('Following');
  const followersLabel = text('Followers');
  const settingsLabel = text('Settings');
  // A second tap on the same chip closes its sheet, and a tap on the other chip switches over:
  // with 'following' open, toggle('following') gives null and toggle('followers') gives
  // 'followers'. The updater form compares against the latest state, not the one captured at
  // render.
  const toggle = (list: Exclude<OpenList, null>) =>
    setOpenList((current) => (current === list ? null : list));

  // Rows are keyed by position because a NotificationRecord carries no id. That suits rows without
  // state of their own; a row that gained local state would keep it at its position when the
  // entries shift.
  return (
    <div className="notification-list">
      <div className="notification-list__owner">
        {ready ? (
          <button
            type="button"
            className="notification-list__avatar"
            aria-label={settingsLabel}
            onClick={() => go(routeRecords.settings)}
          >
            <UserPicture photoUrl={profile.user.photo_url} alt="" />
          </button>
        ) : (
          <IonSkeletonText animated className="notification-list__avatar-placeholder" />
        )}
        <div className="notification-list__chips">
          <ChipButton
            onTap={() => toggle('following')}
            aria-expanded={openList === 'following' ? 'true' : 'false'}
          >
            {`${followingLabel} ${following.length}`}
          </ChipButton>
          <ChipButton
            onTap={() => toggle('followers')}
            aria-expanded={openList === 'followers' ? 'true' : 'false'}
          >
            {`${followersLabel} ${followers.length}`}
          </ChipButton>
        </div>
      </div>
      <IonList className="notification-list__entries">
        {ready || entries.length > 0
          ? entries.map((entry, index) => (
              <NotificationRow key={index} entry={entry} onOpen={() => open(entry.extra)} />
            ))
          : Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => <PlaceholderRow key={index} />)}
      </IonList>
      {UserListSheet ? (
        <>
          <UserListSheet
            title={followingLabel}
            entries={following}
            isOpen={openList === 'following'}
            onDismiss={() => setOpenList(null)}
          />
          <UserListSheet
            title={followersLabel}
            entries={followers}
            isOpen={openList === 'followers'}
            onDismiss={() => setOpenList(null)}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Draws one entry and leaves the tap to the parent, which passes the entry's raw `extra` on to be
 * opened.
 */
function NotificationRow({ entry, onOpen }: { entry: NotificationRecord; onOpen: () => void }) {
  const text = useText();
  // Decides only whether the icon is shown. Where a tap leads is worked out separately by
  // notificationDestination from the same `extra`, so the two readings have to agree.
  const link = looksLikeLink(entry.extra);
  return (
    <IonItem button detail={false} onClick={onOpen} className="notification-row">
      <IonAvatar slot="start">
        <UserPicture photoUrl={entry.icon} alt={entry.title} />
      </IonAvatar>
      <IonLabel className="ion-text-wrap">
        <h2>{entry.title}</h2>
        <p>{entry.description}</p>
        <p className="notification-row__date">{formatDate(entry.added)}</p>
      </IonLabel>
      {link ? (
        // Only a sign that the row leads out of the app, a picture that screen readers name too:
        // the row as a whole takes the tap, and a button inside it would be a control within a
        // control.
        <IonIcon
          slot="end"
          icon={openOutline}
          color="primary"
          className="notification-row__link"
          aria-label={text('Opens outside the app')}
        />
      ) : null}
    </IonItem>
  );
}

/**
 * Stands in for a NotificationRow during the first load: the three bars, 60%, 90% and 30% wide,
 * take the places of title, description and date. It is hidden from screen readers because it
 * holds no content.
 */
function PlaceholderRow() {
  return (
    <IonItem className="notification-row notification-row--placeholder" aria-hidden="true">
      <IonAvatar slot="start">
        <IonSkeletonText animated />
      </IonAvatar>
      <IonLabel>
        <IonSkeletonText animated style={{ width: '60%' }} />
        <IonSkeletonText animated style={{ width: '90%' }} />
        <IonSkeletonText animated style={{ width: '30%' }} />
      </IonLabel>
    </IonItem>
  );
}
