// Operations of the mountain page's lists: the three first pages of a mountain, and each list's
// next page from the address its envelope holds.
//
// The sheet holds one mountain's lists. Once it is opened for another mountain, the answers still
// on their way about the one before are dropped, so that no page shows one mountain's climbs,
// ratings or photos as another's (on a slow connection they may come after the new mountain's
// own). Counted per store, by its client; opening the sheet again for the mountain it holds
// (a reload, a tab that loads its own list) keeps its answers.
import { answerTurns, runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import {
  fetchMountainClimbings,
  fetchMountainPhotos,
  fetchMountainValorations,
  fetchNextPage,
} from './mountainSheet.api';
import type { ClimbingsPage, PhotosPage, RatingsPage } from './mountainSheet.records';
import {
  getMountainClimbingsActions,
  getMountainPhotosActions,
  getMountainValorationActions,
  getNextMountainClimbingsActions,
  getNextMountainPhotosActions,
  getNextMountainValorationsActions,
  openMountainSheet,
  selectMountainSheet,
} from './mountainSheet.slice';

const shownMountains = answerTurns();

export const getMountainClimbings = (id: string) =>
  runOperation(
    getMountainClimbingsActions,
    ({ client }) => fetchMountainClimbings(client, id),
    shownMountains.during,
  );

export const getMountainPhotos = (id: string) =>
  runOperation(
    getMountainPhotosActions,
    ({ client }) => fetchMountainPhotos(client, id),
    shownMountains.during,
  );

export const getMountainValoration = (id: string) =>
  runOperation(
    getMountainValorationActions,
    ({ client }) => fetchMountainValorations(client, id),
    shownMountains.during,
  );

export const getNextMountainClimbings = (next: string) =>
  runOperation(
    getNextMountainClimbingsActions,
    ({ client }) => fetchNextPage<ClimbingsPage>(client, next),
    shownMountains.during,
  );

export const getNextMountainPhotos = (next: string) =>
  runOperation(
    getNextMountainPhotosActions,
    ({ client }) => fetchNextPage<PhotosPage>(client, next),
    shownMountains.during,
  );

export const getNextMountainValorations = (next: string) =>
  runOperation(
    getNextMountainValorationsActions,
    ({ client }) => fetchNextPage<RatingsPage>(client, next),
    shownMountains.during,
  );

/**
 * The page's own loads: the sheet opened for `id` (which drops the answers still awaited for
 * another mountain), then the three first pages, issued in this order without waiting for one
 * before the next. Resolves once all three have ended.
 */
export const loadMountainSheet =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, { client }) => {
    if (selectMountainSheet(getState()).mountainId !== id) shownMountains.next(client);
    dispatch(openMountainSheet(id));
    await Promise.all([
      dispatch(getMountainClimbings(id)),
      dispatch(getMountainPhotos(id)),
      dispatch(getMountainValoration(id)),
    ]);
  };

/** One load-more step: the next page of each list that has one, climbs, ratings and photos. */
export const loadMoreMountainSheet = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { climbings, valoration, photos } = getState().mountainSheet.data;
  const pending: Promise<unknown>[] = [];
  if (climbings?.next) pending.push(dispatch(getNextMountainClimbings(climbings.next)));
  if (valoration?.next) pending.push(dispatch(getNextMountainValorations(valoration.next)));
  if (photos?.next) pending.push(dispatch(getNextMountainPhotos(photos.next)));
  await Promise.all(pending);
};
