// Backend records of the profile, following and challenges, shared by the client functions, the
// slice, the screens and the tests.
import type { ClimbingRecord } from '../climbs/climbs.records';
import type { PhotoEntry } from '../feed/feed.records';
import type { PagedList } from '../core/backend.records';

export interface ProfileUser {
  id: number | null;
  name: string;
  photo_url: string;
  public_profile: boolean;
}

/** A year number, or "all" for every year. */
export type YearChoice = number | string;

export interface YearStats {
  climbing_count: number;
  mountain_count: number;
  ehunmendi_count?: number;
  total_meters_climbed?: number;
  /** Mountains per province, for the donut. */
  stats_values: { label: string; value: number }[];
}

/** The body of GET /user/<id>/profile/all/. */
export interface ProfileRecord extends YearStats {
  user: ProfileUser;
  name: string;
  /** Whether the viewer may see the user's content. */
  show_available: boolean;
  /** Whether the content tabs show `profile_control` in place of content. */
  private: boolean;
  profile_control: { msg_1: string; msg_2: string };
  /** "all" first, then the years with climbs. */
  all_years: YearChoice[];
  /** Climbs per year, for the bar chart. */
  year_values: { year: YearChoice; value: number }[];
}

/** One entry of a followers or following list. */
export interface FollowEntry {
  user: { id: number | string; name: string; photo_url: string };
  following: boolean;
}

/** A climb as the profile lists it; the climb card reads the rest of its fields. */
export type ClimbingsPage = PagedList<{ climbings: ClimbingRecord[] }>;
export type PhotosPage = PagedList<{ photos: PhotoEntry[] }>;

export interface ChallengeRecord {
  challenge_title: string;
  /** HTML. */
  challenge_description: string;
  /** May be empty: the app's logo stands in. */
  challenge_logo: string;
  challenge_number: number;
  /** The address of a picture of the user's progress. */
  challenge_progressbar: string;
}

export interface ChallengeList {
  challenges: ChallengeRecord[];
}

export interface ChallengeSummary {
  completed_challenges?: number;
  total_challenges?: number;
  completed_achievement?: number;
  total_achievement?: number;
}

/** The body of POST follow-user/. */
export interface FollowAnswer {
  success?: boolean;
}
