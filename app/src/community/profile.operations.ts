// Operations that fill the `profile` slice.
import { selectUserId } from '../accounts/user.slice';
import { runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import { fetchProfile, fetchProfileMountains } from './profile.api';

/** The climbed-mountain counts of a user (the catalogue's climbed marks and "not climbed" filter). */
export const getProfileMountains = (userId: number) =>
  runOperation('GET_PROFILE_MOUNTAINS', ({ client }) => fetchProfileMountains(client, userId));

/**
 * The signed-in user's own climbed-mountain counts, which mark the catalogue's cards "climbed"
 * and which "not climbed" leaves out. Asked for whenever the signed-in user becomes known, and
 * to be asked for again once a climb of theirs is stored. Does nothing while no user is known.
 */
export const getOwnProfileMountains = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const userId = selectUserId(getState());
  if (userId === null || userId === undefined) return;
  await dispatch(getProfileMountains(userId));
};

/** A user's profile with its counts, years and public-profile flag. */
export const getProfile = (userId: number) =>
  runOperation('GET_PROFILE', ({ client }) => fetchProfile(client, userId));
