// The shown list of the mountains screen as a virtualised list of cards: only the rows in view
// are built, so the whole catalogue scrolls smoothly.
import { useEffect, useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { routeRecords } from '../../core/paths';
import { useNavigateTo } from '../../core/navigation';
import { getProfileMountains } from '../../community/profile.operations';
import { selectProfileMountains } from '../../community/profile.slice';
import { selectUserId } from '../../accounts/user.slice';
import { distanceText } from '../distanceText';
import { selectFavourites } from '../favourites.slice';
import { selectShownMountains, selectMountainSorting } from '../mountainList.slice';
import type { MountainRecord } from '../mountains.records';
import { climbCounts, likedIds, mountainPhotoUrl, ratingOf } from './cardInputs';
import { MountainCard } from './MountainCard';
import './MountainListView.css';

const EMPTY: readonly MountainRecord[] = [];

export function MountainListView() {
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const filteredData = useAppSelector(selectShownMountains);
  const sorting = useAppSelector(selectMountainSorting);
  const profileMountains = useAppSelector(selectProfileMountains);
  const favourites = useAppSelector(selectFavourites);
  const userId = useAppSelector(selectUserId);

  useEffect(() => {
    if (userId !== null && userId !== undefined) void dispatch(getProfileMountains(userId));
    // Only when the list is created: the counts are requested once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const climbed = useMemo(() => climbCounts(profileMountains?.mountains), [profileMountains]);
  const liked = useMemo(() => likedIds(favourites), [favourites]);
  const rows = sorting.loading ? EMPTY : filteredData;

  return (
    <Virtuoso
      className="mountain-list"
      data={rows}
      computeItemKey={(_, mountain) => mountain.id}
      increaseViewportBy={400}
      components={{ Header: ListGap, Footer: ListFooter }}
      itemContent={(_, mountain) => (
        <MountainCard
          title={mountain.name}
          city={mountain.city}
          province={mountain.province}
          mountainRange={mountain.mountain_range ?? undefined}
          photoUrl={mountainPhotoUrl(mountain)}
          rating={ratingOf(mountain)}
          altitude={mountain.altitude}
          distance={distanceText(mountain.distance)}
          forChildren={mountain.for_children}
          hundredMountains={mountain.ehun_mendi}
          climbed={climbed.has(mountain.id)}
          climbedCount={climbed.get(mountain.id)}
          likedMountain={liked.has(mountain.id)}
          onClick={() => navigateTo(routeRecords.mountain, { id: mountain.id })}
        />
      )}
    />
  );
}

function ListGap() {
  return <div className="mountain-list__gap" />;
}

/** Room under the last card for the tab bar's floating add button. */
function ListFooter() {
  return <div className="mountain-list__footer" />;
}

export default MountainListView;
