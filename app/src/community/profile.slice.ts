// The `profile` slice: the profile being viewed, with its climbs, challenges, photos, climbed
// mountain counts, followers and following. It holds one user at a time and returns to its
// initial value whenever the profile screen is left.
import { createAction, createReducer } from '@reduxjs/toolkit';
import {
  addTopLevelCases,
  idle,
  markFailed,
  markLoaded,
  markPending,
  markSubFailed,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { ClimbingRecord } from '../climbs/climbs.records';
import type { RootState } from '../core/state';
import type { PhotoEntry } from '../feed/feed.records';
import type { ProfileMountains } from '../mountains/mountains.records';
import type {
  ChallengeList,
  ChallengeRecord,
  ChallengeSummary,
  ClimbingsPage,
  FollowEntry,
  PhotosPage,
  ProfileRecord,
  YearStats,
} from './profile.records';

/**
 * The top-level request state is shared by the profile, its year statistics, the mountain counts
 * and both follow lists. Climbs, challenges, the challenge summary, photos and photo deletion each
 * carry their own, so loading one of those does not mark the profile itself as loading.
 */
export interface ProfileState extends RequestState {
  profile: ProfileRecord;
  /**
   * The paging fields are partial because none exist before the first page arrives. `results` is
   * kept required, so readers can use the list without checking for it.
   */
  climbings: RequestState &
    Partial<Omit<ClimbingsPage, 'results'>> & {
      results: { climbings: ClimbingRecord[] };
    };
  challenges: RequestState & {
    challenges: ChallengeRecord[];
    summary: RequestState & ChallengeSummary;
  };
  photos: RequestState & {
    /**
     * Kept apart from the photos' own request state: the photos tab swaps its gallery for a
     * spinner while that one is loading, and a deletion must not trigger this.
     */
    delete: RequestState;
    /**
     * `count` comes from the latest first page, and the photos tab decides between gallery and
     * empty message by it, not by the length of the list.
     */
    data: PhotosPage & { results: { photos: PhotoEntry[] } };
  };
  /** The profile user's climbed-mountain counts (the map tab's); null until loaded. */
  mountains: ProfileMountains | null;
  following: FollowEntry[];
  followers: FollowEntry[];
}

/**
 * Both the reducer's starting state and the value a reset returns to. The null user id marks that
 * no profile is loaded, and the lists start empty rather than missing so that screens can map over
 * them at once.
 */
export const initialProfile: ProfileState = {
  ...idle(),
  profile: {
    user: { id: null, name: '', photo_url: '', public_profile: false },
    name: '',
    show_available: false,
    private: false,
    profile_control: { msg_1: '', msg_2: '' },
    all_years: [],
    year_values: [],
    stats_values: [],
    climbing_count: 0,
    mountain_count: 0,
    ehunmendi_count: 0,
    total_meters_climbed: 0,
  },
  climbings: { ...idle(), results: { climbings: [] } },
  challenges: { ...idle(), challenges: [], summary: { ...idle() } },
  photos: {
    ...idle(),
    delete: idle(),
    data: { count: 0, next: null, previous: null, results: { photos: [] } },
  },
  mountains: null,
  following: [],
  followers: [],
};

export const getProfileMountainsActions =
  operationActions<ProfileMountains>('GET_PROFILE_MOUNTAINS');
export const getProfileActions = operationActions<ProfileRecord>('GET_PROFILE');
export const getYearProfileActions = operationActions<YearStats>('GET_YEAR_PROFILE');
export const getFollowersActions = operationActions<FollowEntry[]>('GET_USER_FOLLOWERS');
export const getFollowingActions = operationActions<FollowEntry[]>('GET_USER_FOLLOWING');
export const getProfileClimbingsActions = operationActions<ClimbingsPage>('GET_PROFILE_CLIMBINGS');
/**
 * Separate from the first page's actions because the reducer treats success differently: a first
 * page replaces the climbs held, a next page is appended to them.
 */
export const getNextProfileClimbingsActions = operationActions<ClimbingsPage>(
  'GET_NEXT_PROFILE_CLIMBINGS',
);
export const getPhotosActions = operationActions<PhotosPage>('GET_PHOTOS');
export const getNextPhotosActions = operationActions<PhotosPage>('GET_NEXT_PHOTOS');
export const deletePhotoActions = operationActions<unknown>('DELETE_PHOTO');
export const getChallengesActions = operationActions<ChallengeList>('GET_CHALLENGES');
export const getChallengesSummaryActions =
  operationActions<ChallengeSummary>('GET_CHALLENGES_SUMMARY');
/**
 * The prepare function takes no arguments and fixes the payload at null, so callers dispatch it
 * bare.
 */
export const initializeProfileInfo = createAction('INITIALIZE_PROFILE_INFO', () => ({
  payload: null,
}));

/** A list the backend should have sent, or an empty one when it sent something else. */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export const profileReducer = createReducer(initialProfile, (builder) => {
  // Returning a value swaps the whole slice, so request flags and errors go back to their start
  // along with the data.
  builder.addCase(initializeProfileInfo, () => initialProfile);
  addTopLevelCases(builder, getProfileMountainsActions, (state, payload) => {
    state.mountains = payload;
  });
  addTopLevelCases(builder, getProfileActions, (state, payload) => {
    // The whole record is replaced, including counts a year's answer wrote earlier. A screen
    // showing a single year must therefore ask for that year again after this. With 2023 chosen, a
    // reload turns 2 climbs back into 5 until the year's own answer arrives.
    state.profile = payload;
  });
  addTopLevelCases(builder, getYearProfileActions, (state, year) => {
    // The bars cover every year, so `year_values` and `all_years` stay as loaded.
    state.profile.climbing_count = year.climbing_count;
    state.profile.mountain_count = year.mountain_count;
    state.profile.ehunmendi_count = year.ehunmendi_count;
    state.profile.total_meters_climbed = year.total_meters_climbed;
    // A missing list becomes an empty one, so the chart code can still map over it.
    state.profile.stats_values = listOf(year.stats_values);
  });
  addTopLevelCases(builder, getFollowersActions, (state, list) => {
    state.followers = listOf(list);
  });
  addTopLevelCases(builder, getFollowingActions, (state, list) => {
    state.following = listOf(list);
  });

  builder
    .addCase(getProfileClimbingsActions.pending, (state) => markPending(state.climbings))
    .addCase(getProfileClimbingsActions.success, (state, { payload }) => {
      // The order of the spreads matters: the held request flags come first, the page's count and
      // links overwrite the old ones, and `results` comes last so that the checked list wins over
      // the raw one in the payload.
      state.climbings = {
        ...state.climbings,
        ...payload,
        results: { climbings: listOf(payload.results.climbings) },
      };
      markLoaded(state.climbings);
    })
    .addCase(getProfileClimbingsActions.error, (state, { payload }) =>
      markFailed(state.climbings, payload),
    )
    // A next page keeps the items and links held while it loads.
    .addCase(getNextProfileClimbingsActions.pending, (state) => markPending(state.climbings))
    .addCase(getNextProfileClimbingsActions.success, (state, { payload }) => {
      const held = state.climbings.results.climbings;
      // With climb 1 held and a page bringing climb 2, the list becomes 1, 2 and `next` takes the
      // new page's link, or null on the last page. Ids are not compared, so a page must be asked
      // for once to appear once.
      state.climbings = {
        ...state.climbings,
        ...payload,
        results: { climbings: [...held, ...listOf(payload.results.climbings)] },
      };
      markLoaded(state.climbings);
    })
    .addCase(getNextProfileClimbingsActions.error, (state, { payload }) =>
      markFailed(state.climbings, payload),
    );

  builder
    .addCase(getPhotosActions.pending, (state) => markPending(state.photos))
    .addCase(getPhotosActions.success, (state, { payload }) => {
      // A first page replaces the data as a whole, so a refresh also drops the further pages
      // loaded before it.
      state.photos.data = { ...payload, results: { photos: listOf(payload.results.photos) } };
      markLoaded(state.photos);
    })
    .addCase(getPhotosActions.error, (state, { payload }) => markFailed(state.photos, payload))
    .addCase(getNextPhotosActions.pending, (state) => markPending(state.photos))
    .addCase(getNextPhotosActions.success, (state, { payload }) => {
      const data = state.photos.data;
      // Written field by field, unlike the climbs: `count` and `previous` keep the first page's
      // values. A page that says 40 leaves a held count of 0 at 0.
      data.next = payload.next;
      data.results = { photos: [...data.results.photos, ...listOf(payload.results.photos)] };
      markLoaded(state.photos);
    })
    .addCase(getNextPhotosActions.error, (state, { payload }) => markFailed(state.photos, payload));
  // These cases track the request alone. The deleted photo stays in the list until the photos are
  // loaded again.
  builder
    .addCase(deletePhotoActions.pending, (state) => markPending(state.photos.delete))
    .addCase(deletePhotoActions.success, (state) => markLoaded(state.photos.delete))
    .addCase(deletePhotoActions.error, (state, { payload }) =>
      markSubFailed(state.photos.delete, payload),
    );

  builder
    .addCase(getChallengesActions.pending, (state) => markPending(state.challenges))
    .addCase(getChallengesActions.success, (state, { payload }) => {
      // The held summary is put back after the payload is spread, so a list answer cannot
      // overwrite what the summary's own request loaded. The two can then arrive in either order.
      state.challenges = {
        ...state.challenges,
        ...payload,
        challenges: listOf(payload.challenges),
        summary: state.challenges.summary,
      };
      markLoaded(state.challenges);
    })
    .addCase(getChallengesActions.error, (state, { payload }) =>
      markFailed(state.challenges, payload),
    );
  builder
    .addCase(getChallengesSummaryActions.pending, (state) => markPending(state.challenges.summary))
    .addCase(getChallengesSummaryActions.success, (state, { payload }) => {
      // The new body replaces every earlier summary field.
      state.challenges.summary = { ...payload, loading: false, loaded: true, error: null };
    })
    .addCase(getChallengesSummaryActions.error, (state, { payload }) =>
      markFailed(state.challenges.summary, payload),
    );
});

/** The profile user's climbed-mountain counts, or null while they are not loaded. */
export const selectProfileMountains = (state: RootState) => state.profile.mountains;
/**
 * These selectors hand out parts of the state itself and build nothing new, so a component using
 * one renders again only when that part has changed. A selector that derives a list, as the map
 * tab's does, needs memoising to keep this property.
 */
export const selectProfileState = (state: RootState) => state.profile;
export const selectProfile = (state: RootState) => state.profile.profile;
/** The profile user's id, once the profile is loaded; null before. */
export const selectProfileUserId = (state: RootState) => state.profile.profile.user.id;
export const selectFollowers = (state: RootState) => state.profile.followers;
export const selectFollowing = (state: RootState) => state.profile.following;
export const selectProfileClimbings = (state: RootState) => state.profile.climbings;
export const selectProfilePhotos = (state: RootState) => state.profile.photos;
export const selectChallenges = (state: RootState) => state.profile.challenges;
