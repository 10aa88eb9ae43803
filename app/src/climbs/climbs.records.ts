// The climbs domain's records: a climb waiting in the offline queue, the body the backend takes
// for a new climb, and what it answers.

/** Why the backend refused a climb for good; such a climb waits for its owner to discard it. */
export interface ClimbRefusal {
  /** The HTTP status of the refusal (400, 404, 409 or 413). */
  status: number;
  /** The server's `detail`, or a plain description of the status when it sent none. */
  reason: string;
}

// A climb waiting in the offline queue, in the form it is held in the slice and stored.
export interface QueuedClimb {
  mountainId: number;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  climbedDate: string;
  comment: string;
  /** 0 to 5; 0 when not rated. */
  value: number;
  realMountain: boolean;
  base64_img: string | null;
  latitude?: number;
  longitude?: number;
  /**
   * The user who recorded it: only their session uploads it. Absent on climbs queued before the
   * queue knew its owners; the queue was emptied at every logout then, so such a climb belongs
   * to whoever signs in next.
   */
  userId?: number;
  /** Set once the backend refused the climb for good: it is not sent again. */
  refused?: ClimbRefusal;
}

/** The argument of `postClimb`: what the add-climb form gathered. */
export interface NewClimb {
  mountainId: number;
  climbedDate: string;
  base64_img: string | null;
  value: number;
  comment: string;
  realMountain: boolean;
  /** 0 when no position was obtained. */
  latitude: number;
  /** 0 when no position was obtained. */
  longitude: number;
}

/** The body of POST /climbings/. */
export interface NewClimbBody {
  mountain_id: number;
  climbed_date: string;
  comment: string;
  value: number;
  latitude?: number;
  longitude?: number;
  real_mountain: boolean;
  base64_img: string | null;
}

/** The parts of the backend's answer the app reads. */
export interface StoredClimbRecord {
  id: number;
  real_mountain: boolean;
  /** The server's own judgement of the position: within the summit's radius, or null without one. */
  server_certified: boolean | null;
  mountain: { id: number; name: string };
}

/** A climber as climb and comment records name them, with whether the viewer follows them. */
export interface ClimberRecord {
  id: number;
  name: string;
  photo_url: string;
  following: boolean;
}

/** A climb's likes as the viewer sees them. */
export interface LikesRecord {
  count: number;
  liked: boolean;
}

/** A mountain as a climb names it: a record, or (from older answers) its bare id. */
export interface ClimbMountain {
  id: number;
  name?: string;
  city?: string;
  altitude?: number;
}

/** One climb as every screen that lists climbs receives it. */
export interface ClimbingRecord {
  id: number;
  user: ClimberRecord;
  /** Null, or a record without `size_urls`, when the climb has no photo. */
  photo: { id: number; size_urls?: Partial<Record<PhotoSize, string>> } | null;
  mountain: ClimbMountain | number;
  /** The phone's claim of a GPS-certified climb. */
  real_mountain: boolean;
  climbeddate: string;
  likes: LikesRecord;
  comments_count: number;
}

export type PhotoSize = 'large' | 'big' | 'display' | 'thumbnail';
