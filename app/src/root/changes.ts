// Responses to a part of the state, through the store's listeners: what root/ uses to make the
// app answer a change, whichever action made it.
import type { RootState } from '../core/state';
import type { StateStore } from './store';

/**
 * Runs `respond` now with what `select` gives, and again after every action that changes it
 * (by identity). Gives the function that stops it.
 */
export function respondToChanges<T>(
  store: StateStore,
  select: (state: RootState) => T,
  respond: (value: T) => void,
): () => void {
  const stop = store.startListening({
    predicate: (_action, state, previous) => !Object.is(select(state), select(previous)),
    effect: (_action, api) => respond(select(api.getState())),
  });
  respond(select(store.getState()));
  return stop;
}
