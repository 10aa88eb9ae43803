// Client functions of the profile, following and challenges endpoints.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type {
  ChallengeList,
  ChallengeSummary,
  ClimbingsPage,
  FollowAnswer,
  FollowEntry,
  PhotosPage,
  ProfileRecord,
  YearChoice,
  YearStats,
} from './profile.records';

/**
 * Escapes a value for use inside an address: 2023 stays "2023", while a slash in a text would
 * become %2F and could not split the path.
 */
const segment = (value: number | string) => encodeURIComponent(String(value));

/**
 * Asks for the full record, including the user, the privacy flags and the list of years.
 */
export const fetchProfile = (client: BackendClient, userId: number) =>
  client.get<ProfileRecord>(`/user/${userId}/profile/all/`).then(bodyOf);

/**
 * With the year "all" this requests the same address as fetchProfile, but the answer is typed as
 * the statistics alone.
 */
export const fetchYearProfile = (client: BackendClient, userId: number, year: YearChoice) =>
  client.get<YearStats>(`/user/${userId}/profile/${segment(year)}/`).then(bodyOf);

export const fetchProfileClimbings = (client: BackendClient, userId: number) =>
  client.get<ClimbingsPage>(`/user/${userId}/climbings/`).then(bodyOf);

/**
 * The year travels as a query parameter here, not as part of the path: user 7 and 2023 give
 * /user/7/climbings/?year=2023.
 */
export const fetchYearClimbings = (client: BackendClient, userId: number, year: YearChoice) =>
  client.get<ClimbingsPage>(`/user/${userId}/climbings/?year=${segment(year)}`).then(bodyOf);

/** A next page of climbs, from the `next` address as the backend gave it. */
export const fetchClimbingsPage = (client: BackendClient, address: string) =>
  client.get<ClimbingsPage>(address).then(bodyOf);

export const fetchPhotos = (client: BackendClient, userId: number) =>
  client.get<PhotosPage>(`/user/${userId}/photos/`).then(bodyOf);

/**
 * Takes the address whole; passing it through segment would escape its slashes.
 */
export const fetchPhotosPage = (client: BackendClient, address: string) =>
  client.get<PhotosPage>(address).then(bodyOf);

/**
 * Answers with a plain array, as fetchFollowing does, so there is no next page to ask for.
 */
export const fetchFollowers = (client: BackendClient, userId: number) =>
  client.get<FollowEntry[]>(`/user-followers/${userId}/`).then(bodyOf);

export const fetchFollowing = (client: BackendClient, userId: number) =>
  client.get<FollowEntry[]>(`/user-following/${userId}/`).then(bodyOf);

/** Follows the user, or stops following them: the backend decides which. */
export const sendFollowToggle = (client: BackendClient, userId: number) =>
  client.post<FollowAnswer>('follow-user/', { following_user_id: userId }).then(bodyOf);

/**
 * The full challenge records; fetchChallengeSummary brings only the counts.
 */
export const fetchChallenges = (client: BackendClient, userId: number) =>
  client.get<ChallengeList>(`/user/${userId}/achievements/`).then(bodyOf);

export const fetchChallengeSummary = (client: BackendClient, userId: number) =>
  client.get<ChallengeSummary>(`/user/${userId}/achievements-summary/`).then(bodyOf);
