// The add-climb screen: the mountain climbed (named by the address, the one the device stands on,
// or one chosen from the nearest matches of a search), then the climb's fields. Saving sends the
// climb, or queues it on the device; either way the screen closes once the climb is safe. The
// form stays, saying why, for a climb the backend would refuse and when even the device could not
// keep it.
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonLoading,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { locate } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { useLocation } from 'react-router-dom';
import { PageHeader, useGoBack } from '../../core/components/PageHeader';
import { SearchField } from '../../core/components/SearchField';
import { focusIsLost, focusWhenDrawn } from '../../core/focus';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { ROUTES } from '../../core/paths';
import { PositionRefused, type PositionPermission } from '../../core/platform/positionPermission';
import { sortByDistance } from '../../mountains/distance';
import { distanceText } from '../../mountains/distanceText';
import { selectMountainCatalogue } from '../../mountains/mountainList.slice';
import type { MountainRecord } from '../../mountains/mountains.records';
import { mountainPhotoUrl, ratingOf } from '../../mountains/screen/cardInputs';
import { MountainCard } from '../../mountains/screen/MountainCard';
import { postClimb } from '../climbs.operations';
import { initializePostClimb } from '../localClimbings.slice';
import {
  climbProblem,
  nearbyMountain,
  preselectedMountain,
  searchMountains,
  shownForm,
  SHOWN_CHOICES,
  type ClimbProblem,
} from './addClimbRules';
import { ClimbFields, type ClimbForm } from './ClimbFields';
import './AddClimbScreen.css';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

const TOAST_MS = 5000;

interface Coordinates {
  latitude: number;
  longitude: number;
}

function ClimbMountainCard({
  mountain,
  onClick,
  ref,
}: {
  mountain: MountainRecord;
  onClick?: () => void;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <MountainCard
      ref={ref}
      title={mountain.name}
      mountainRange={mountain.mountain_range ?? undefined}
      city={mountain.city}
      province={mountain.province}
      photoUrl={mountainPhotoUrl(mountain)}
      altitude={mountain.altitude}
      rating={ratingOf(mountain)}
      distance={distanceText(mountain.distance)}
      onClick={onClick}
    />
  );
}

const freshForm = (): ClimbForm => ({ date: new Date(), photo: null, valoration: 0, comment: '' });

/** What the walker reads when the form will not save: the message id of each problem. */
const PROBLEM_MESSAGES: Record<ClimbProblem, string> = {
  comment: 'The comment holds characters that cannot be saved',
  future: 'The climb date cannot be in the future',
  past: 'The climb date cannot be before 1900',
};

export function AddClimbScreen() {
  const text = useText();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const { platform, log } = store.extra;
  const location = useLocation();
  const goBack = useGoBack(ROUTES.mountains);
  // The save's outcome may be told offline, when the toast's code could no longer be fetched.
  const [presentToast] = useToast({ fetchNow: true });
  // Why the form will not save or locate, in a toast of its own: a save's notices still show after.
  const [presentRefusal] = useToast();
  const refuse = (id: string) =>
    void presentRefusal({
      message: text(id),
      duration: TOAST_MS,
      position: 'top',
      color: 'danger',
    });
  const [presentOverlay, dismissOverlay] = useIonLoading();
  const catalogue = useAppSelector(selectMountainCatalogue);

  const [form, setForm] = useState<ClimbForm>(freshForm);
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [choiceShown, setChoiceShown] = useState(true);
  const [search, setSearch] = useState('');
  const [position, setPosition] = useState<Coordinates>({ latitude: 0, longitude: 0 });
  const [permission, setPermission] = useState<PositionPermission | null>(null);
  // Each fix of this screen's own changes the last known position the distances come from.
  const [fixes, setFixes] = useState(0);
  const savingRef = useRef(false);

  const sorted = useMemo(
    () => sortByDistance(catalogue, platform.position),
    // `fixes` stands for the position adapter's last known position, which has no state here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [catalogue, platform.position, fixes],
  );
  const preselected = preselectedMountain(location.pathname + location.search, sorted);
  const nearby = nearbyMountain(sorted);
  // The chosen record as the latest distances give it, so that a new fix certifies it anew.
  const chosen = chosenId === null ? undefined : sorted.find(({ id }) => id === chosenId);
  const { case: shown, target } = shownForm(preselected, chosen, nearby);
  const choices = useMemo(
    () => searchMountains(sorted, search).slice(0, SHOWN_CHOICES),
    [sorted, search],
  );

  useEffect(() => {
    // A post left over from an earlier opening must not close this one at once.
    dispatch(initializePostClimb());
  }, [dispatch]);

  // Each entry opens the form anew: the climb took place at that moment, until the walker picks
  // another in the picker.
  useIonViewWillEnter(() => {
    setChoiceShown(true);
    setForm((current) => ({ ...current, date: new Date() }));
  });
  // Ionic may keep the page for a later visit: nothing of this climb may be there then.
  useIonViewDidLeave(() => {
    setForm(freshForm());
    setChosenId(null);
    setSearch('');
    savingRef.current = false;
  });

  // The position, whenever the catalogue changes: taken only when the permission is already
  // granted, never asked for here.
  useEffect(() => {
    let live = true;
    platform.positionPermission
      .state()
      .then(async (state) => {
        if (!live) return;
        setPermission(state);
        if (state !== 'granted') return;
        const fix = await platform.position.current();
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- cleared while awaited
        if (!live) return;
        setPosition({ latitude: fix.latitude, longitude: fix.longitude });
        setFixes((count) => count + 1);
      })
      .catch((error: unknown) => log.info('the add-climb form got no position', error));
    return () => {
      live = false;
    };
  }, [catalogue, platform, log]);

  // In a browser nobody could ever be certified without a way to let the page ask.
  const askForPosition = () => {
    platform.positionPermission
      .askAndLocate(platform.position)
      .then((fix) => {
        setPermission('granted');
        setPosition({ latitude: fix.latitude, longitude: fix.longitude });
        setFixes((count) => count + 1);
      })
      .catch(async (error: unknown) => {
        log.info('the position was not given', error);
        refuse(
          error instanceof PositionRefused
            ? 'The position was not allowed: allow it in the browser settings'
            : 'Your position could not be found. Please try again.',
        );
        setPermission(await platform.positionPermission.state());
      });
  };

  const change = (part: Partial<ClimbForm>) => setForm((current) => ({ ...current, ...part }));

  const takePhoto = () => {
    platform.camera
      .takePhoto({
        header: text('Photo'),
        fromPhotos: text('From Photos'),
        takePicture: text('Take Picture'),
        cancel: text('Cancel'),
      })
      .then((photo) => {
        if (photo !== null) change({ photo });
      })
      .catch((error: unknown) => log.warn('no photo could be taken', error));
  };

  // The choice's list goes as a mountain is chosen, and the focus with it: it goes to the chosen
  // mountain's card, which names the choice and opens the list again.
  const chosenCard = useRef<HTMLDivElement>(null);
  const focusChosen = useRef(false);
  const choose = (mountain: MountainRecord) => {
    setChosenId(mountain.id);
    setChoiceShown(false);
    focusChosen.current = true;
  };
  useEffect(() => {
    if (!focusChosen.current || choiceShown) return;
    focusChosen.current = false;
    if (chosenCard.current) void focusWhenDrawn(chosenCard.current, focusIsLost);
  }, [chosenId, choiceShown]);

  const save = async () => {
    if (savingRef.current || target === undefined) return;
    const problem = climbProblem(form, new Date());
    if (problem !== null) {
      refuse(PROBLEM_MESSAGES[problem]);
      return;
    }
    if (form.photo !== null) {
      void presentToast({
        message: text('This proccess needs time to upload the photo and show it on your profile'),
        duration: TOAST_MS,
        position: 'top',
        color: 'primary',
      });
    }
    savingRef.current = true;
    // The overlay covers the form while the climb is sent or queued. It is dismissed only once
    // it is fully shown: a dismissal asked for during its opening would be lost, and the
    // overlay would then stay over the screen.
    const overlayShown = presentOverlay({ spinner: 'crescent', backdropDismiss: false });
    const outcome = await dispatch(
      postClimb({
        mountainId: target.mountain.id,
        climbedDate: form.date.toISOString(),
        base64_img: form.photo?.base64 ?? null,
        value: form.valoration,
        comment: form.comment,
        realMountain: target.realMountain,
        latitude: position.latitude,
        longitude: position.longitude,
      }),
    );
    await overlayShown;
    await dismissOverlay();
    savingRef.current = false;
    dispatch(initializePostClimb());
    if (outcome.sent || outcome.queued) {
      goBack();
      return;
    }
    void presentToast({
      message: text('The climb could not be stored on this device. Please try again.'),
      duration: TOAST_MS,
      position: 'top',
      color: 'danger',
    });
  };

  const fields = (showBadge: boolean) => (
    <ClimbFields
      form={form}
      showBadge={showBadge}
      onChange={change}
      onTakePhoto={takePhoto}
      onSave={() => void save()}
    />
  );

  return (
    <IonPage className="add-climb">
      <PageHeader title={text('Add new climb')} defaultHref={ROUTES.mountains} />
      <IonContent>
        {!platform.info.native && permission !== null && permission !== 'granted' && (
          <IonButton
            fill="outline"
            expand="block"
            className="add-climb__locate"
            onClick={askForPosition}
          >
            <IonIcon slot="start" icon={locate} aria-hidden="true" />
            {text('Use my position')}
          </IonButton>
        )}
        {shown !== 'choice' && target && (
          <IonCard>
            <ClimbMountainCard mountain={target.mountain} />
            <IonCardContent>{fields(target.realMountain)}</IonCardContent>
          </IonCard>
        )}
        {shown === 'choice' && choiceShown && (
          <IonCard className="add-climb__choice">
            <IonCardHeader>
              <IonCardTitle>{text('Add new climb')}</IonCardTitle>
            </IonCardHeader>
            <SearchField
              placeholder={text('Search mountains here')}
              value={search}
              debounce={150}
              onIonInput={(event) => setSearch(event.detail.value ?? '')}
            />
            <IonList lines="full">
              {choices.map((mountain) => (
                <IonItem key={mountain.id} button detail={false} onClick={() => choose(mountain)}>
                  <IonLabel>{mountain.name}</IonLabel>
                  {distanceText(mountain.distance) && (
                    <span slot="end" className="add-climb__distance">
                      {distanceText(mountain.distance)}
                    </span>
                  )}
                </IonItem>
              ))}
            </IonList>
          </IonCard>
        )}
        {shown === 'choice' && target && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle>{text('Add new climb')}</IonCardTitle>
            </IonCardHeader>
            <ClimbMountainCard
              ref={chosenCard}
              mountain={target.mountain}
              onClick={() => setChoiceShown(true)}
            />
            <IonCardContent>{fields(target.realMountain)}</IonCardContent>
          </IonCard>
        )}
      </IonContent>
    </IonPage>
  );
}
