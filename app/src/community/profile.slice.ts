// The `profile` slice: the profile being viewed, with its climbs, challenges, photos, climbed
// mountain counts, followers and following.
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import { addTopLevelCases, idle, operationActions, type RequestState } from '../core/requestState';
import type { RootState } from '../core/state';

/** The body of GET /mountainscount/<id>/: how many times the user climbed each mountain. */
export interface ProfileMountains {
  mountains: { mountain_id: number; count: number }[];
}

/** The body of GET /user/<id>/profile/all/. */
export type ProfileRecord = ProfileState['profile'];

export interface ProfileState extends RequestState {
  profile: {
    user: { id: number | null; name: string; photo_url: string; public_profile: boolean };
    name: string;
    show_available: boolean;
    private: boolean;
    profile_control: { msg_1: string; msg_2: string };
    all_years: (number | string)[];
    year_values: { year: number | string; value: number }[];
    stats_values: { label: string; value: number }[];
    climbing_count: number;
    mountain_count: number;
    ehunmendi_count: number;
    total_meters_climbed: number;
  };
  climbings: RequestState &
    Partial<Omit<PagedList<unknown>, 'results'>> & {
      results: { climbings: unknown[] };
    };
  challenges: RequestState & {
    challenges: unknown[];
    summary: RequestState & Record<string, unknown>;
    [field: string]: unknown;
  };
  photos: RequestState & {
    delete: RequestState;
    data: PagedList<{ photos: unknown[] }>;
  };
  /** The last loaded climbed-mountain counts; null until loaded. */
  mountains: ProfileMountains | null;
  following: unknown[];
  followers: unknown[];
}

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
/** Leaving a profile (or the settings screen) empties the slice for the next visit. */
export const initializeProfileInfo = createAction('INITIALIZE_PROFILE_INFO');

export const profileReducer = createReducer(initialProfile, (builder) => {
  builder.addCase(initializeProfileInfo, () => initialProfile);
  addTopLevelCases(builder, getProfileActions, (state, payload) => {
    state.profile = payload;
  });
  addTopLevelCases(builder, getProfileMountainsActions, (state, payload) => {
    state.mountains = payload;
  });
});

/** The last loaded climbed-mountain counts, or null while none are loaded. */
export const selectProfileMountains = (state: RootState) => state.profile.mountains;

export const selectProfile = (state: RootState) => state.profile;
