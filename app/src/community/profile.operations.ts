// Operations that fill the `profile` slice.
import { selectUserId } from '../accounts/user.slice';
import { removePhoto } from '../feed/climbings.api';
import { fetchClimbedMountains } from '../mountains/mountains.api';
import { answerTurns, runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import {
  fetchChallengeSummary,
  fetchChallenges,
  fetchClimbingsPage,
  fetchFollowers,
  fetchFollowing,
  fetchPhotos,
  fetchPhotosPage,
  fetchProfile,
  fetchProfileClimbings,
  fetchYearProfile,
} from './profile.api';
import type { YearChoice } from './profile.records';
import {
  deletePhotoActions,
  getChallengesActions,
  getChallengesSummaryActions,
  getFollowersActions,
  getFollowingActions,
  getNextPhotosActions,
  getNextProfileClimbingsActions,
  getPhotosActions,
  getProfileActions,
  getProfileClimbingsActions,
  getProfileMountainsActions,
  getYearProfileActions,
  initializeProfileInfo,
} from './profile.slice';

// A profile's visit ends when its slice is emptied for the next one (useProfileWhileShown.ts).
// On a slow connection an answer about the profile left may come after that: it is dropped, so
// that no screen shows one climber's data as another's. Counted per store, by its client.
const visits = answerTurns();

/**
 * Empties the profile slice for a new visit, whose turn it answers; answers asked for before it
 * are dropped.
 */
export const beginProfileVisit =
  (): AppThunk<number> =>
  (dispatch, _getState, { client }) => {
    const visit = visits.next(client);
    dispatch(initializeProfileInfo());
    return visit;
  };

/**
 * Ends the visit `visit` if it is still the current one. A profile opened from another begins its
 * visit before the earlier page is left, and that one's leaving must not end the new visit.
 */
export const endProfileVisit =
  (visit: number | null): AppThunk =>
  (dispatch, _getState, { client }) => {
    if (visit !== null && visits.current(client) === visit) dispatch(beginProfileVisit());
  };

/** The climbed-mountain counts of the profile user, which the profile's map shows. */
export const getProfileMountains = (userId: number) =>
  runOperation(
    getProfileMountainsActions,
    ({ client }) => fetchClimbedMountains(client, userId),
    visits.during,
  );

export const getProfile = (userId: number) =>
  runOperation(getProfileActions, ({ client }) => fetchProfile(client, userId), visits.during);

/** One year's counts and provinces (or every year's, with "all") over the loaded profile. */
export const getYearProfile = (userId: number, year: YearChoice) =>
  runOperation(
    getYearProfileActions,
    ({ client }) => fetchYearProfile(client, userId, year),
    visits.during,
  );

export const getUserFollowers = (userId: number) =>
  runOperation(getFollowersActions, ({ client }) => fetchFollowers(client, userId), visits.during);

export const getUserFollowing = (userId: number) =>
  runOperation(getFollowingActions, ({ client }) => fetchFollowing(client, userId), visits.during);

/** Both lists of the profile user: who follows them and whom they follow. */
export const getFollowLists =
  (userId: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await Promise.all([dispatch(getUserFollowers(userId)), dispatch(getUserFollowing(userId))]);
  };

export const getProfileClimbings = (userId: number) =>
  runOperation(
    getProfileClimbingsActions,
    ({ client }) => fetchProfileClimbings(client, userId),
    visits.during,
  );

export const getNextProfileClimbings = (address: string) =>
  runOperation(
    getNextProfileClimbingsActions,
    ({ client }) => fetchClimbingsPage(client, address),
    visits.during,
  );

export const getPhotos = (userId: number) =>
  runOperation(getPhotosActions, ({ client }) => fetchPhotos(client, userId), visits.during);

export const getNextPhotos = (address: string) =>
  runOperation(
    getNextPhotosActions,
    ({ client }) => fetchPhotosPage(client, address),
    visits.during,
  );

/** Deletes one of the signed-in user's photos, then loads their photos again. */
export const deletePhoto = (photoId: number) =>
  runOperation(deletePhotoActions, async ({ client, dispatch, getState }) => {
    await removePhoto(client, photoId);
    const userId = selectUserId(getState());
    if (userId !== null) await dispatch(getPhotos(userId));
  });

export const getChallenges = (userId: number) =>
  runOperation(
    getChallengesActions,
    ({ client }) => fetchChallenges(client, userId),
    visits.during,
  );

export const getChallengesSummary = (userId: number) =>
  runOperation(
    getChallengesSummaryActions,
    ({ client }) => fetchChallengeSummary(client, userId),
    visits.during,
  );
