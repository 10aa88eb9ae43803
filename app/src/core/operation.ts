// The operation pattern, the one way every operation runs: `NAME_PENDING`, then the request,
// then `NAME_SUCCESS` with its result or `NAME_ERROR` with the failure. The returned promise
// resolves to `{ data }` or `{ error }` and never rejects, so no failure reaches a screen.
import { toFailure, type Failure } from './backend.records';
import { operationActions } from './requestState';
import type { AppDispatch, AppThunk, RootState, ThunkExtra } from './state';

export type OperationResult<T> =
  { data: T; error?: undefined } | { data?: undefined; error: Failure };

export interface OperationContext extends ThunkExtra {
  getState: () => RootState;
  dispatch: AppDispatch;
}

export function runOperation<T>(
  name: string,
  perform: (context: OperationContext) => Promise<T>,
): AppThunk<Promise<OperationResult<T>>> {
  const actions = operationActions<T>(name);
  return async (dispatch, getState, extra) => {
    dispatch(actions.pending());
    let data: T;
    try {
      data = await perform({ ...extra, getState, dispatch });
    } catch (reason) {
      const error = toFailure(reason);
      extra.log.info(`${name} failed`, error);
      dispatch(actions.error(error));
      return { error };
    }
    dispatch(actions.success(data));
    return { data };
  };
}
