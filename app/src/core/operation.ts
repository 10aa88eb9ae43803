// The operation pattern, the one way every operation runs: `NAME_PENDING`, then the request,
// then `NAME_SUCCESS` with its result or `NAME_ERROR` with the failure, each the action of the
// triplet its slice declares (`operationActions`), so that the name is written once. The returned promise
// resolves to `{ data }` or `{ error }` and never rejects, so no failure reaches a screen. An
// operation whose answer may come after the state it was for has been emptied (a profile left
// for another) says when it is still wanted; an unwanted answer changes nothing.
import { toFailure, type Failure } from './backend.records';
import type { OperationActions } from './requestState';
import type { AppDispatch, AppThunk, RootState, ThunkExtra } from './state';

export type OperationResult<T> =
  { data: T; error?: undefined } | { data?: undefined; error: Failure };

export interface OperationContext extends ThunkExtra {
  getState: () => RootState;
  dispatch: AppDispatch;
}

export interface OperationOptions {
  /** Asked as the operation starts; the check it gives is false once the answer is unwanted. */
  wanted?: (context: OperationContext) => () => boolean;
}

/**
 * Turns of a store (counted by its client), after which the answers asked for in an earlier
 * turn are unwanted: `during` keeps an operation's answer only while its turn lasts, `starting`
 * begins a new turn with the operation itself, `next` begins one from outside and answers it,
 * and `current` tells the turn that lasts now.
 */
export function answerTurns() {
  const turns = new WeakMap<object, number>();
  const next = (client: object) => {
    const turn = (turns.get(client) ?? 0) + 1;
    turns.set(client, turn);
    return turn;
  };
  const lasting = (client: object, turn: number | undefined) => () => turns.get(client) === turn;
  const during: OperationOptions = { wanted: ({ client }) => lasting(client, turns.get(client)) };
  const starting: OperationOptions = { wanted: ({ client }) => lasting(client, next(client)) };
  const current = (client: object) => turns.get(client) ?? 0;
  return { next, current, during, starting };
}

export function runOperation<T>(
  actions: OperationActions<T>,
  perform: (context: OperationContext) => Promise<T>,
  { wanted }: OperationOptions = {},
): AppThunk<Promise<OperationResult<T>>> {
  const { name } = actions;
  return async (dispatch, getState, extra) => {
    const context = { ...extra, getState, dispatch };
    const stillWanted = wanted?.(context) ?? (() => true);
    dispatch(actions.pending());
    let data: T;
    try {
      data = await perform(context);
    } catch (reason) {
      const error = toFailure(reason);
      extra.log.info(`${name} failed`, error);
      if (stillWanted()) dispatch(actions.error(error));
      return { error };
    }
    if (stillWanted()) dispatch(actions.success(data));
    else extra.log.debug(`${name} answered once no longer wanted: dropped`);
    return { data };
  };
}
