/*
 * Feeds hand-made actions straight into the slice's reducer and compares the state that comes out,
 * with no store, component or backend. The tests share one loaded profile as their starting point
 * and chain reducer calls by passing each result into the next. They pin down which fields an
 * answer replaces, which it leaves as they were and which lists grow.
 */
import { ANE, climbRecord } from '../feed/testing/feedFixtures';
import { describe, expect, it } from 'vitest';
import {
  getChallengesActions,
  getChallengesSummaryActions,
  getNextPhotosActions,
  getNextProfileClimbingsActions,
  getProfileActions,
  getYearProfileActions,
  initialProfile,
  initializeProfileInfo,
  profileReducer,
} from './profile.slice';

/**
 * The reducer returns a new state instead of changing its input, so the tests can start from this
 * one value without affecting each other.
 */
const loadedProfile = profileReducer(
  initialProfile,
  getProfileActions.success({
    ...initialProfile.profile,
    user: { id: 2, name: 'Jon', photo_url: '', public_profile: true },
    all_years: ['all', 2024, 2023],
    year_values: [
      { year: 2024, value: 3 },
      { year: 2023, value: 2 },
    ],
    climbing_count: 5,
  }),
);

/**
 * The default count of 10 is unrelated to the number of results passed in, since the reducer
 * stores what the page says and does not count items.
 */
const page = <T>(results: T, next: string | null, count = 10) => ({
  count,
  next,
  previous: null,
  results,
});

describe('the profile slice', () => {
  it("a year's statistics replace the counts and provinces and keep the years", () => {
    const state = profileReducer(
      loadedProfile,
      getYearProfileActions.success({
        climbing_count: 2,
        mountain_count: 1,
        ehunmendi_count: 0,
        total_meters_climbed: 900,
        stats_values: [{ label: 'Araba', value: 1 }],
      }),
    );
    // The years are absent from the action above, so finding them here shows they came from the
    // state held before.
    expect(state.profile).toMatchObject({
      climbing_count: 2,
      total_meters_climbed: 900,
      stats_values: [{ label: 'Araba', value: 1 }],
      all_years: ['all', 2024, 2023],
      year_values: loadedProfile.profile.year_values,
      user: { id: 2 },
    });
  });

  it('next pages of climbs and photos follow the items held', () => {
    // No first page was loaded, so the first next page is appended to the empty initial list.
    let state = profileReducer(
      loadedProfile,
      getNextProfileClimbingsActions.success({
        ...page({ climbings: [climbRecord(1)] }, 'p2'),
      }),
    );
    state = profileReducer(
      state,
      getNextProfileClimbingsActions.success(page({ climbings: [climbRecord(2)] }, null)),
    );
    expect(state.climbings.results.climbings.map((climb) => climb.id)).toEqual([1, 2]);
    // The last page's null replaces the 'p2' of the page before it, which ends the paging.
    expect(state.climbings.next).toBeNull();

    const photo = (id: number) => ({ user: ANE, photo: { id, size_urls: {} } });
    state = profileReducer(
      state,
      getNextPhotosActions.success(page({ photos: [photo(5)] }, 'p3', 40)),
    );
    // The page said 40, yet the count stays 0: a next page of photos updates the link and the list
    // and leaves the count to the first page.
    expect(state.photos.data).toMatchObject({ count: 0, next: 'p3' });
    expect(state.photos.data.results.photos).toEqual([photo(5)]);
  });

  it('the challenges keep their summary, and a summary drops its earlier fields', () => {
    let state = profileReducer(
      loadedProfile,
      getChallengesSummaryActions.success({ completed_challenges: 2, total_challenges: 12 }),
    );
    // This payload carries no summary, so the next check fails if the reducer stops carrying the
    // held one over.
    state = profileReducer(state, getChallengesActions.success({ challenges: [] }));
    expect(state.challenges.summary).toMatchObject({ completed_challenges: 2, loaded: true });
    state = profileReducer(state, getChallengesSummaryActions.success({ total_achievement: 8 }));
    // Undefined rather than 2, because a summary answer is not merged with the one before it.
    expect(state.challenges.summary.completed_challenges).toBeUndefined();
    expect(state.challenges.summary.total_achievement).toBe(8);
  });

  it('leaving the profile returns the whole slice to its start', () => {
    expect(profileReducer(loadedProfile, initializeProfileInfo())).toEqual(initialProfile);
  });
});
