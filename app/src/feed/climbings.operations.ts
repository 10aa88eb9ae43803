// Operations of the `climbings` slice: both feeds and their next pages, one climb, and deleting a
// climb.
import { runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import {
  fetchClimbing,
  fetchClimbings,
  fetchClimbingsPage,
  fetchFollowingClimbings,
  removeClimb,
} from './climbings.api';
import {
  deleteClimbActions,
  getClimbingActions,
  getClimbingsActions,
  getFollowingClimbingsActions,
  getNextClimbingsActions,
  getNextFollowingClimbingsActions,
} from './climbings.slice';

export const getClimbings = () =>
  runOperation(getClimbingsActions, ({ client }) => fetchClimbings(client));

export const getFollowingClimbings = () =>
  runOperation(getFollowingClimbingsActions, ({ client }) => fetchFollowingClimbings(client));

export const getNextClimbings = (next: string) =>
  runOperation(getNextClimbingsActions, ({ client }) => fetchClimbingsPage(client, next));

export const getNextFollowingClimbings = (next: string) =>
  runOperation(getNextFollowingClimbingsActions, ({ client }) => fetchClimbingsPage(client, next));

/** Both feeds from their first page. */
export const refreshFeeds = (): AppThunk<Promise<unknown>> => (dispatch) =>
  Promise.all([dispatch(getClimbings()), dispatch(getFollowingClimbings())]);

/**
 * The feed's infinite scroll: both lists grow together, whichever section is shown, each from
 * its own `next` address when it has one.
 */
export const getNextFeedPages = (): AppThunk<Promise<unknown>> => (dispatch, getState) => {
  const { data, followingClimbings } = getState().climbings;
  const runs: Promise<unknown>[] = [];
  if (data?.next) runs.push(dispatch(getNextClimbings(data.next)));
  if (followingClimbings?.next)
    runs.push(dispatch(getNextFollowingClimbings(followingClimbings.next)));
  return Promise.all(runs);
};

export const getClimbing = (id: number) =>
  runOperation(getClimbingActions, ({ client }) => fetchClimbing(client, id));

export const deleteClimb = (id: number) =>
  runOperation(deleteClimbActions, ({ client }) => removeClimb(client, id));
