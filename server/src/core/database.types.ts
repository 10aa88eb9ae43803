// The database as Kysely sees it: one interface per table, the same on SQLite and PostgreSQL.
// Timestamps are ISO 8601 UTC texts (`new Date().toISOString()`), which sort and compare the same
// way on both engines. Booleans read back as 0/1 on SQLite and true/false on PostgreSQL (`SqlBool`).
import type { Generated, Insertable, Selectable, SqlBool, Updateable, ColumnType } from 'kysely';

export type BooleanColumn = ColumnType<SqlBool, boolean | undefined, boolean>;

export interface TownTable {
  id: Generated<number>;
  name: string;
  province: string | null;
  lat: number;
  lon: number;
  /** JSON array of mountain ids, kept as text because that is how clients receive it. */
  nearest_mountains: Generated<string>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  name: string;
  photo_url: Generated<string>;
  /** Media key of the stored picture files, null when the user has no picture of ours. */
  photo_key: string | null;
  town_id: number | null;
  public_profile: BooleanColumn;
  created_at: string;
}

export interface IdentityTable {
  id: Generated<number>;
  provider: string;
  subject: string;
  user_id: number;
  /** Whether the provider vouched for the e-mail address when the identity was linked. */
  email_verified: BooleanColumn;
  created_at: string;
}

/** One sign-in on one device: the family its refresh secrets belong to. */
export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  /** Random; with the generation, what the session's secrets are derived from (see refreshSecrets.ts). */
  session_key: string;
  /** The generation of the one secret that renews; every earlier one has been used. */
  generation: Generated<number>;
  /** When the current generation was handed out by a renewal; null until the first one. */
  rotated_at: string | null;
  created_at: string;
  /** Fixed at sign-in; renewals never move it. */
  expires_at: string;
}

/** An identity token already spent at sign-in, kept until it would have expired anyway. */
export interface UsedIdentityTokenTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the token's issuer and id, or of the whole token when it has no id. */
  token_key: string;
  expires_at: string;
}

export interface FollowTable {
  id: Generated<number>;
  follower_id: number;
  followed_id: number;
  created_at: string;
}

/** One climb of someone the follower follows: the rows of the followed climbers' feed. */
export interface FollowingTimelineTable {
  follower_id: number;
  climbing_id: number;
  climber_id: number;
}

export interface FlatpageTable {
  id: Generated<number>;
  slug: string;
  title: string;
  /** HTML; the app sanitises it before showing it. */
  content: string;
  updated_at: string;
}

export interface MountainTable {
  /** Given by the catalogue files, not generated. */
  id: number;
  name: string;
  altitude: number;
  lat: number;
  lon: number;
  city: Generated<string>;
  province: Generated<string>;
  mountain_range: Generated<string>;
  ehun_mendi: BooleanColumn;
  ehun_mendi_politenak: BooleanColumn;
  for_children: BooleanColumn;
  emf_mendeurrena: BooleanColumn;
  mountain_rank: Generated<number>;
  /** The catalogue's own order (article, height), written by the import; see mountainRanks.ts. */
  catalogue_rank: Generated<number>;
  description: Generated<string>;
  /** HTML ("where to climb"); the app sanitises it before showing it. */
  content: Generated<string>;
  wikipedia_url: Generated<string>;
  wikiloc_url: Generated<string>;
  mendikat_url: Generated<string>;
  /** JSON text of the track, null when there is none. */
  gps_track: string | null;
  /** HTML describing the summit mailbox. */
  mailbox_desc: string | null;
  /** Media keys (see core/media.ts) of the mailbox picture and of the main picture. */
  mailbox_photo_key: string | null;
  mainphoto_key: string | null;
  source: Generated<string>;
  position_precision: Generated<string>;
  updated_at: string;
}

/** One row (id 1): the stamp of the catalogue, changed in the transaction of every change. */
export interface CatalogueStateTable {
  id: number;
  lastmodified: string;
}

export interface FavouriteTable {
  id: Generated<number>;
  user_id: number;
  mountain_id: number;
  created_at: string;
}

export interface ClimbingTable {
  id: Generated<number>;
  user_id: number;
  mountain_id: number;
  climbed_date: string;
  real_mountain: BooleanColumn;
  comment: Generated<string>;
  /** Rating from 1 to 5; 0 when none was given. */
  value: Generated<number>;
  latitude: number | null;
  longitude: number | null;
  /**
   * Whether the position sent lies within the certification radius of the summit, as the server
   * judges it; null without a position. `real_mountain` stays what the phone claimed.
   */
  server_certified: ColumnType<SqlBool | null, boolean | null | undefined, boolean | null>;
  /** The `Idempotency-Key` the climb was sent with, unique per user; null without one. */
  idempotency_key: string | null;
  /** SHA-256 (hex) of the climb's body as first sent with that key. */
  idempotency_hash: string | null;
  created_at: string;
  /** How many likes and comments the climb has; kept by the feed's writes of them. */
  likes_count: Generated<number>;
  comments_count: Generated<number>;
}

/** The photo of a climb (one at most), stored in media storage under `media_key`. */
export interface PhotoTable {
  id: Generated<number>;
  climbing_id: number;
  media_key: string;
  created_at: string;
}

/** One user's like of one climb. */
export interface LikeTable {
  id: Generated<number>;
  climbing_id: number;
  user_id: number;
  created_at: string;
}

export interface ClimbingCommentTable {
  id: Generated<number>;
  climbing_id: number;
  user_id: number;
  text: string;
  created_at: string;
}

/** Background work stored for any server process to take (see core/jobs.ts). */
export interface JobTable {
  id: Generated<number>;
  kind: string;
  user_id: number | null;
  /** JSON text of what the job's handler needs. */
  payload: Generated<string>;
  attempts: Generated<number>;
  run_after: string;
  /** Random id of the run that holds the job, with the time its hold ends; null when free. */
  claim: string | null;
  lease_until: string | null;
  last_error: string | null;
  created_at: string;
}

/** One entry of a user's inbox. */
export interface NotificationTable {
  id: Generated<number>;
  user_id: number;
  /** "like", "follower-climb", "new-follow", "achievement" or "generic". */
  type: string;
  actor_id: number | null;
  climb_id: number | null;
  /** Names the event notified, which is notified once; null for announcements. */
  event_key: string | null;
  title: string;
  description: string;
  icon: Generated<string>;
  /** JSON text `{"data": {"type": …, …}}`: what the entry opens. */
  extra: string;
  created_at: string;
}

/** A phone (or browser) registered for pushes, which belongs to one user. */
export interface DeviceTable {
  id: Generated<number>;
  uuid: string;
  user_id: number;
  token: Generated<string>;
  enabled: BooleanColumn;
  created_at: string;
  updated_at: string;
}

export interface Database {
  towns: TownTable;
  users: UserTable;
  identities: IdentityTable;
  sessions: SessionTable;
  used_identity_tokens: UsedIdentityTokenTable;
  follows: FollowTable;
  following_timeline: FollowingTimelineTable;
  flatpages: FlatpageTable;
  mountains: MountainTable;
  catalogue_state: CatalogueStateTable;
  favourites: FavouriteTable;
  climbings: ClimbingTable;
  photos: PhotoTable;
  likes: LikeTable;
  climbing_comments: ClimbingCommentTable;
  jobs: JobTable;
  notifications: NotificationTable;
  devices: DeviceTable;
}

export type Town = Selectable<TownTable>;
export type NewTown = Insertable<TownTable>;
export type TownUpdate = Updateable<TownTable>;
export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type Identity = Selectable<IdentityTable>;
export type NewIdentity = Insertable<IdentityTable>;
export type Session = Selectable<SessionTable>;
export type Follow = Selectable<FollowTable>;
export type NewFollow = Insertable<FollowTable>;
export type Flatpage = Selectable<FlatpageTable>;
export type NewFlatpage = Insertable<FlatpageTable>;
export type Mountain = Selectable<MountainTable>;
export type NewMountain = Insertable<MountainTable>;
export type Favourite = Selectable<FavouriteTable>;
export type Climbing = Selectable<ClimbingTable>;
export type NewClimbing = Insertable<ClimbingTable>;
export type Photo = Selectable<PhotoTable>;
export type Job = Selectable<JobTable>;
export type Notification = Selectable<NotificationTable>;
export type NewNotification = Insertable<NotificationTable>;
export type Device = Selectable<DeviceTable>;
