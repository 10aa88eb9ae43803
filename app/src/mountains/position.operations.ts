// Keeping the catalogue's distances current: start-up and the mountains screen read the phone's
// position where the user has already allowed it, and the distance pass runs again from it.
import { haversineKm } from '@zorteba/server/geo';
import type { Coordinates } from '../core/platform/position';
import type { AppThunk, ThunkExtra } from '../core/state';
import { loadMountainList } from './catalogue.operations';
import { measuredFrom } from './distance';
import { selectMountainCatalogue } from './mountainList.slice';

/** A move shorter than this changes no distance a card shows (they are given to 10 m). */
export const DISTANCE_PASS_MIN_MOVE_KM = 0.005;

function movedFrom(origin: Coordinates | null | undefined, now: Coordinates): boolean {
  if (!origin) return true;
  const km = haversineKm(origin.latitude, origin.longitude, now.latitude, now.longitude);
  return !(km < DISTANCE_PASS_MIN_MOVE_KM);
}

const inFlight = new WeakMap<ThunkExtra, Promise<boolean>>();

/**
 * Reads the current position when the platform allows it without asking (this never asks for
 * the permission: "Gertukoenak" does, when the walker chooses it), and runs the distance pass
 * again when the loaded catalogue was measured from elsewhere, or from nowhere. Resolves to
 * whether a fix was had. Calls made while one runs share its outcome.
 */
export const refreshDistances = (): AppThunk<Promise<boolean>> => (dispatch, getState, extra) => {
  const running = inFlight.get(extra);
  if (running) return running;
  const done = (async () => {
    const positions = extra.platform.position;
    if ((await positions.permission()) !== 'granted') return false;
    try {
      await positions.current();
    } catch (error) {
      extra.log.info('the position could not be read', error);
      return false;
    }
    await dispatch(updateCatalogueDistances());
    return true;
  })().finally(() => inFlight.delete(extra));
  inFlight.set(extra, done);
  return done;
};

/**
 * Runs the distance pass (the local load, which measures from the last known position) when the
 * loaded catalogue was measured from elsewhere, or from nowhere; otherwise does nothing, so the
 * shown list is left as it is.
 */
export const updateCatalogueDistances =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { platform }) => {
    const position = platform.position.lastKnown();
    const catalogue = selectMountainCatalogue(getState());
    if (position && catalogue.length > 0 && movedFrom(measuredFrom(catalogue), position)) {
      await dispatch(loadMountainList());
    }
  };
