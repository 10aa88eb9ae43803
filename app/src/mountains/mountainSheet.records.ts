// Records of a mountain's three lists as the backend sends them: its climbs, its photos and its
// ratings, each a page envelope whose later pages are appended.
import type { PagedList } from '../core/backend.records';

/** A user as a list entry shows them; `following` is the signed-in viewer's. */
export interface ListedUser {
  id: number;
  name: string;
  photo_url: string;
  following: boolean;
}

/** A picture in its stored sizes. */
export interface SizedPhoto {
  id: number;
  size_urls: { large: string; big?: string; display?: string; thumbnail?: string };
}

export interface ClimbingRecord {
  id: number;
  user: ListedUser;
  photo: SizedPhoto | null;
  mountain: { id: number; name: string; city: string; altitude: number; [field: string]: unknown };
  /** The phone's claim that the climb was made at the summit. */
  real_mountain: boolean;
  climbeddate: string;
  likes: { count: number; liked: boolean };
  comments_count: number;
}

export interface PhotoEntry {
  user: ListedUser;
  photo: SizedPhoto;
  date_added: string;
}

export interface RatingRecord {
  /** One decimal as text; "0.0" when the climber gave no rating. */
  value: string;
  added: string;
  text: string;
  user: ListedUser;
}

/** Each page of ratings holds one record: the average and that page's ratings. */
export interface RatingsResults {
  valoration_average: number;
  valorations: RatingRecord[];
}

export type ClimbingsPage = PagedList<ClimbingRecord[]>;
export type PhotosPage = PagedList<PhotoEntry[]>;
export type RatingsPage = PagedList<RatingsResults>;
