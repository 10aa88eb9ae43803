// The settings screen: the user's picture, name and town, the push and public-profile switches,
// the way to the data download, the app's version, and the account's deletion and logout.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
} from '@ionic/react';
import { createOutline, downloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { deleteUser, logout } from '../../accounts/session.operations';
import { selectUser } from '../../accounts/user.slice';
import { PageHeader } from '../../core/components/PageHeader';
import { UserPicture } from '../../core/components/UserPicture';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { LocalStoreKeys, parseBooleanText } from '../../core/localStore';
import { useNavigateTo } from '../../core/navigation';
import { ROUTES, routeRecords } from '../../core/paths';
import { texts } from '../../core/texts';
import type { DeviceRegistration } from '../notifications.records';
import { selectProfileState } from '../profile.slice';
import { sendDeviceRegistration } from '../push.operations';
import { sendPrivacy } from '../settings.operations';
import { getTowns } from '../towns.operations';
import { useProfileWhileShown } from '../useProfileWhileShown';
import { useAppVersionText } from './appVersion';
import { TownPicker } from './TownPicker';
import { useNameEditor, usePictureEditor } from './userEditors';
import './SettingsScreen.css';
import { IonToggle } from '../../core/formControls';
import { useAlert } from '../../core/overlays';
import { useConfirmation } from '../../core/useConfirmation';
import { useText } from '../../core/useText';

/**
 * Ten seconds, counted in milliseconds. The delete and the logout question share it, as both are
 * opened through `confirm`.
 */
export const CONFIRM_TOAST_MS = 10000;

/** The stored registration's `enabled`, read as a flag; off when nothing is stored. */
export function storedPushEnabled(stored: DeviceRegistration | undefined | null): boolean {
  if (stored === undefined || stored === null) return false;
  // `String` brings a boolean and its text to one form, so a stored `true` and a stored 'true' are
  // parsed alike.
  return parseBooleanText(String(stored.enabled));
}

/** The push switch: read once from the stored registration; each tap sends the new state. */
function usePushSwitch(): [boolean, (on: boolean) => void] {
  const dispatch = useAppDispatch();
  const { localStore, log } = useAppStore().extra;
  // Off is also what the switch shows while the read is under way, and what it keeps if the read
  // fails.
  const [on, setOn] = useState(false);
  // A tap made before the stored value has been read wins over it.
  const tapped = useRef(false);
  useEffect(() => {
    let current = true;
    // Both guards are looked at when the answer arrives, not when the read starts. With 'true'
    // stored and a quick tap to off, `tapped` is already set, so the late answer is dropped and
    // the switch stays off. After unmounting, `current` is false and no state is set.
    localStore.get<DeviceRegistration>(LocalStoreKeys.notifications).then(
      (stored) => current && !tapped.current && setOn(storedPushEnabled(stored)),
      (error: unknown) => log.info('the push registration could not be read', error),
    );
    return () => {
      current = false;
    };
  }, [localStore, log]);
  return [
    on,
    (next) => {
      // This must be a ref: the read's callback was made in an earlier render and would see only
      // that render's value of a state, while a ref is one object for all renders.
      tapped.current = true;
      setOn(next);
      void dispatch(sendDeviceRegistration(next));
    },
  ];
}

/**
 * The public-profile switch: disabled until the signed-in user's profile has loaded, then
 * started from its `public_profile` once; from there on it keeps the user's own choice.
 */
function usePublicSwitch(userId: number | null): [boolean | null, (on: boolean) => void] {
  const dispatch = useAppDispatch();
  const [presentAlert] = useAlert();
  const { loading, loaded, profile } = useAppSelector(selectProfileState);
  // Null means not known yet, which is different from false: the toggle is disabled on null, and
  // off but usable on false.
  const [on, setOn] = useState<boolean | null>(null);
  // The profile slice may hold somebody else's profile, so being loaded is not enough. With user 1
  // signed in and profile 7 in the slice this is false, and the switch waits.
  const profileReady = loaded && !loading && userId !== null && profile.user.id === userId;
  useEffect(() => {
    // Comparing with `true` turns a missing flag into false, so the value always leaves null here
    // and the switch becomes usable. Setting it runs the effect once more, but `on` is no longer
    // null, so it ends there. If the profile is later fetched again with another value, the switch
    // does not move.
    if (profileReady && on === null) setOn(profile.user.public_profile === true);
  }, [profileReady, on, profile.user.public_profile]);
  return [
    on,
    (next) => {
      setOn(next);
      dispatch(sendPrivacy(next));
      // Only the step to private is explained with an alert; going public is silent. The choice
      // has been sent by then, so the alert informs and cannot cancel it.
      if (!next)
        void presentAlert({
          message: texts.settings.privateProfile,
          buttons: [texts.settings.privateProfileOk],
        });
    },
  ];
}

/**
 * The rows show the user record from the store and keep no copy of it, so an edited name, picture
 * or town appears here only after the record has been fetched again. The two switches differ: each
 * hook holds its own value and shows a tap at once.
 */
export function SettingsScreen() {
  const text = useText();
  const dispatch = useAppDispatch();
  const go = useNavigateTo();
  const user = useAppSelector(selectUser);
  // Empty until the platform has answered, so the version line first shows just its label and
  // colon.
  const version = useAppVersionText();
  const askConfirmation = useConfirmation();
  // The picker stays mounted while closed and only `isOpen` changes. A successful choice and the
  // sheet's own dismissal may both call `onClose`; setting false twice does no harm.
  const [townPickerOpen, setTownPickerOpen] = useState(false);
  const [pushOn, switchPush] = usePushSwitch();
  // This hook reads the profile slice but requests nothing itself; the same id goes to
  // `useProfileWhileShown` below.
  const [publicOn, switchPublic] = usePublicSwitch(user.id);
  // Both editor hooks must run on every render, because their effects refetch the record after an
  // update. Only the functions they return open something.
  const editPicture = usePictureEditor();
  const editName = useNameEditor();

  // React runs a child's effects before its parent's, so on mounting, the town picker's own list
  // request goes out first and this one is the later of the two.
  useEffect(() => {
    void dispatch(getTowns());
  }, [dispatch]);
  useProfileWhileShown(user.id);

  const confirm = (actionText: string, onConfirm: () => void) =>
    askConfirmation({
      question: text('Are you sure?'),
      cancelText: text('Cancel'),
      actionText,
      onConfirm,
      position: 'bottom',
      color: 'danger',
      duration: CONFIRM_TOAST_MS,
    });
  const askDelete = () =>
    confirm(text('Delete'), () => {
      // The id is the one from the render in which the question was asked. Without an id,
      // confirming does nothing.
      if (user.id !== null) void dispatch(deleteUser(user.id));
    });
  const askLogout = () => confirm(text('Logout'), () => void dispatch(logout()));

  // One element serves the three editable rows. It is hidden from screen readers because each
  // row's label already speaks for it.
  const editIcon = <IonIcon slot="end" icon={createOutline} aria-hidden="true" />;
  return (
    <IonPage className="settings-screen">
      <PageHeader title={text('Settings')} defaultHref={ROUTES.profile} />
      <IonContent>
        <IonList>
          <IonItem button detail={false} lines="full" onClick={editPicture}>
            <div className="settings-screen__picture">
              <UserPicture photoUrl={user.photo_url} alt="" />
            </div>
            {/* The row shows the picture; it is heard as what it does. */}
            <IonLabel className="visually-hidden">{text('Edit photo')}</IonLabel>
            {editIcon}
          </IonItem>
          <IonItem button detail={false} lines="full" onClick={editName}>
            <IonLabel>
              <p>{text('Name')}</p>
              <h2>{user.name}</h2>
            </IonLabel>
            {editIcon}
          </IonItem>
          <IonItem button detail={false} lines="full" onClick={() => setTownPickerOpen(true)}>
            <IonLabel>
              <p>{text('Town')}</p>
              {user.town?.name ? (
                <h2>{user.town.name}</h2>
              ) : (
                <h2 className="settings-screen__no-town">{texts.settings.addYourTown}</h2>
              )}
            </IonLabel>
            {editIcon}
          </IonItem>
          <IonItem lines="full">
            <IonToggle
              checked={pushOn}
              enableOnOffLabels
              onIonChange={(event) => switchPush(event.detail.checked)}
            >
              {text('Notifications')}
            </IonToggle>
          </IonItem>
          <IonItem lines="full">
            <IonToggle
              checked={publicOn === true}
              disabled={publicOn === null}
              enableOnOffLabels
              onIonChange={(event) => switchPublic(event.detail.checked)}
            >
              {text('Public')}
            </IonToggle>
          </IonItem>
          <IonItem
            button
            detail={false}
            lines="full"
            onClick={() => go(routeRecords.downloadMyData)}
          >
            <IonLabel>{text('Download my data')}</IonLabel>
            <IonIcon slot="end" icon={downloadOutline} aria-hidden="true" />
          </IonItem>
        </IonList>
        <div className="settings-screen__bottom">
          <IonNote className="settings-screen__version">
            {`${text('App version number')}: ${version}`}
          </IonNote>
          <IonButton expand="block" color="danger" onClick={askDelete}>
            {text('Delete account')}
          </IonButton>
          <IonButton expand="block" color="danger" onClick={askLogout}>
            {text('Logout')}
          </IonButton>
        </div>
        <TownPicker isOpen={townPickerOpen} onClose={() => setTownPickerOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
