// The shown list of the mountains screen as a virtualised list of cards: only the rows in view
// are built, so the whole catalogue scrolls smoothly. A row is built again only when its own
// inputs change, not for each new list (every search key makes one). A new list is drawn as
// `useDrawnList` says.
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { useAppSelector } from '../../core/hooks';
import { routeRecords } from '../../core/paths';
import { useNavigateTo } from '../../core/navigation';
import { WindowedList } from '../../core/components/WindowedList';
import { selectClimbedMountains } from '../climbedMountains.slice';
import { distanceText } from '../distanceText';
import { selectFavourites } from '../favourites.slice';
import { selectShownMountains, selectMountainSorting } from '../mountainList.slice';
import type { MountainRecord } from '../mountains.records';
import { climbCounts, likedIds, mountainPhotoUrl, ratingOf } from './cardInputs';
import { MountainCard } from './MountainCard';
import { useDrawnList } from './useDrawnList';
import './MountainListView.css';

const EMPTY: readonly MountainRecord[] = [];

export const MountainListView = memo(function MountainListView() {
  const navigateTo = useNavigateTo();
  const filteredData = useAppSelector(selectShownMountains);
  const sorting = useAppSelector(selectMountainSorting);
  const climbedMountains = useAppSelector(selectClimbedMountains);
  const favourites = useAppSelector(selectFavourites);

  const climbed = useMemo(() => climbCounts(climbedMountains?.mountains), [climbedMountains]);
  const liked = useMemo(() => likedIds(favourites), [favourites]);
  const rows = useDrawnList(sorting.loading ? EMPTY : filteredData);
  const onOpen = useCallback(
    (id: number) => navigateTo(routeRecords.mountain, { id }),
    [navigateTo],
  );
  const row = useCallback(
    (mountain: MountainRecord) => (
      <MountainRow
        mountain={mountain}
        climbedCount={climbed.get(mountain.id)}
        liked={liked.has(mountain.id)}
        onOpen={onOpen}
      />
    ),
    [climbed, liked, onOpen],
  );

  return <MountainRows rows={rows} row={row} />;
});

/** The list itself: the render that takes a search key, which keeps the last rows, skips it. */
const MountainRows = memo(function MountainRows({
  rows,
  row,
}: {
  rows: readonly MountainRecord[];
  row: (mountain: MountainRecord) => ReactNode;
}) {
  return (
    <WindowedList
      className="mountain-list"
      items={rows}
      keyOf={keyOf}
      estimatedRowHeight={CARD_HEIGHT}
      edgeGap={6}
      renderItem={row}
    />
  );
});

const keyOf = (mountain: MountainRecord) => mountain.id;

/** A card's usual height with its margins, in pixels: a photo's 84, padding and margins. */
const CARD_HEIGHT = 116;

const MountainRow = memo(function MountainRow({
  mountain,
  climbedCount,
  liked,
  onOpen,
}: {
  mountain: MountainRecord;
  /** How many times the user climbed it; absent when never. */
  climbedCount: number | undefined;
  liked: boolean;
  onOpen: (id: number) => void;
}) {
  return (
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
      climbed={climbedCount !== undefined}
      climbedCount={climbedCount}
      likedMountain={liked}
      onClick={() => onOpen(mountain.id)}
    />
  );
});

export default MountainListView;
