// Records of a mountain's three lists as the backend sends them: its climbs, its photos and its
// ratings, each a page envelope whose later pages are appended.
import type { ClimberRecord, ClimbingRecord } from '../climbs/climbs.records';
import type { PagedList } from '../core/backend.records';
import type { PhotoEntry } from '../feed/feed.records';

/** A climb and a photo are the feed's records; the ratings are the mountain page's own. */
export type { ClimbingRecord } from '../climbs/climbs.records';
export type { PhotoEntry } from '../feed/feed.records';

export interface RatingRecord {
  /** One decimal as text; "0.0" when the climber gave no rating. */
  value: string;
  added: string;
  text: string;
  user: ClimberRecord;
}

/** Each page of ratings holds one record: the average and that page's ratings. */
export interface RatingsResults {
  valoration_average: number;
  valorations: RatingRecord[];
}

export type ClimbingsPage = PagedList<ClimbingRecord[]>;
export type PhotosPage = PagedList<PhotoEntry[]>;
export type RatingsPage = PagedList<RatingsResults>;
