// The profile user's photos, page by page.
import { useEffect, useRef } from 'react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { useIntl } from 'react-intl';
import { MessageCard } from '../../core/components/MessageCard';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { getNextPhotos, getPhotos } from '../profile.operations';
import { selectProfilePhotos } from '../profile.slice';
import { BigSpinner } from './BigSpinner';
import { ProfilePhotoItems, type RenderPhotos } from './profileItems';
import type { ProfileView } from './useProfileView';

export function ProfilePhotosTab({
  view,
  renderPhotos,
}: {
  view: ProfileView;
  renderPhotos?: RenderPhotos;
}) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const photos = useAppSelector(selectProfilePhotos);
  const { profileUserId } = view;
  const settled = photos.loaded && !photos.loading;

  const load = () => {
    if (profileUserId !== null) void dispatch(getPhotos(profileUserId));
  };
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => loadRef.current(), [profileUserId]);

  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  useEffect(() => {
    if (!settled) return;
    void refresher.current?.complete();
    void scroll.current?.complete();
  }, [settled]);

  return (
    <div className="profile-photos">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          refresher.current = event.target;
          load();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {!settled ? (
        <BigSpinner />
      ) : photos.data.count > 0 ? (
        <ProfilePhotoItems photos={photos.data.results.photos} renderPhotos={renderPhotos} />
      ) : (
        <MessageCard
          title={intl.formatMessage({
            id: 'There are no photos here yet',
            defaultMessage: 'There are no photos here yet',
          })}
        />
      )}
      <IonInfiniteScroll
        threshold="100px"
        disabled={!photos.data.next}
        onIonInfinite={(event) => {
          scroll.current = event.target;
          if (photos.data.next) void dispatch(getNextPhotos(photos.data.next));
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </div>
  );
}
