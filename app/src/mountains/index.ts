// The mountains domain's slices, for the store to merge: the catalogue and its shown list, the
// mountain page's sheet and the favourites.
import type { SliceStates } from '../core/state';
import { favouritesReducer } from './favourites.slice';
import { mountainListReducer } from './mountainList.slice';
import { mountainSheetReducer } from './mountainSheet.slice';

export const mountainsReducers = {
  mountainList: mountainListReducer,
  mountainSheet: mountainSheetReducer,
  favourites: favouritesReducer,
};

declare module '../core/state' {
  interface RootState extends SliceStates<typeof mountainsReducers> {}
}
