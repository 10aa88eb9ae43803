// The mountains domain's slices, for the store to merge: the catalogue and its shown list, the
// mountain page's sheet, the favourites and the signed-in walker's climbed mountains.
import type { SliceStates } from '../core/state';
import { climbedMountainsReducer } from './climbedMountains.slice';
import { favouritesReducer } from './favourites.slice';
import { mountainListReducer } from './mountainList.slice';
import { mountainSheetReducer } from './mountainSheet.slice';

export const mountainsReducers = {
  mountainList: mountainListReducer,
  mountainSheet: mountainSheetReducer,
  favourites: favouritesReducer,
  climbedMountains: climbedMountainsReducer,
};

declare module '../core/state' {
  interface RootState extends SliceStates<typeof mountainsReducers> {}
}
