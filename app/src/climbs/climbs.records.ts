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
}
