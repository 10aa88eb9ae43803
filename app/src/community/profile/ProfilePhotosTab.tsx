// The profile user's photos, page by page.
import { MessageCard } from '../../core/components/MessageCard';
import { NextPageScroll } from '../../core/components/NextPageScroll';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import { getNextPhotos, getPhotos } from '../profile.operations';
import { selectProfilePhotos } from '../profile.slice';
import { BigSpinner } from './BigSpinner';
import { ProfilePhotoItems, type RenderPhotos } from './profileItems';
import { TabRefresher, useTabLoad } from './useTabLoad';
import type { ProfileView } from './useProfileView';

/**
 * Unlike the climbs tab, this one shows the gallery only while the photos are settled; during any
 * load, a next page included, the spinner takes its place.
 */
export function ProfilePhotosTab({
  view,
  renderPhotos,
}: {
  view: ProfileView;
  renderPhotos?: RenderPhotos;
}) {
  const text = useText();
  const dispatch = useAppDispatch();
  const photos = useAppSelector(selectProfilePhotos);
  const { profileUserId } = view;
  // Both flags are needed: `loaded` rules out the time before the first answer, and `loading`
  // rules out a reload in progress.
  const settled = photos.loaded && !photos.loading;
  // Used for the first load and for pull to refresh. A null id, meaning there is no profile user
  // yet, sends nothing.
  const load = () => {
    if (profileUserId !== null) void dispatch(getPhotos(profileUserId));
  };
  const { onRefresh, onNextPage } = useTabLoad(load, profileUserId, settled);

  return (
    <div className="profile-photos">
      <TabRefresher onRefresh={onRefresh} />
      {!settled ? (
        <BigSpinner />
      ) : photos.data.count > 0 ? (
        <ProfilePhotoItems photos={photos.data.results.photos} renderPhotos={renderPhotos} />
      ) : (
        <MessageCard title={text('There are no photos here yet')} />
      )}
      <NextPageScroll
        next={photos.data.next}
        onNext={(event, next) => {
          // Passed on before the dispatch, so the scroll event is already held when the page's
          // answer settles the tab.
          onNextPage(event);
          void dispatch(getNextPhotos(next));
        }}
      />
    </div>
  );
}
