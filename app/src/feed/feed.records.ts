// The feed domain's wire records besides the climb itself (climbs/climbs.records.ts): a comment,
// a photo with its owner, and the likes answer.
import type { ClimberRecord, LikesRecord, PhotoSize } from '../climbs/climbs.records';

export interface ClimbCommentRecord {
  id: number;
  user: ClimberRecord;
  /** ISO 8601. */
  added: string;
  text: string;
}

/** The body of POST climbing-comments/. */
export interface NewClimbCommentBody {
  climb_id: number;
  text: string;
}

/** One photo with its owner, as a mountain's and a profile's photo lists give them. */
export interface PhotoEntry {
  user: { id: number; name: string; photo_url: string };
  photo: {
    id: number;
    size_urls: Partial<Record<PhotoSize, string>>;
    /** ISO 8601; absent on older photos. */
    date_added?: string;
  };
}

/** A photo entry once its `large` picture has been measured. */
export interface MeasuredPhotoEntry extends PhotoEntry {
  photo: PhotoEntry['photo'] & { width: number; height: number };
}

/** What POST and DELETE of a climb's like answer. */
export type LikesAnswer = LikesRecord;
