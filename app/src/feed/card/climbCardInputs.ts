// How every screen that shows a climb turns its record into a card, and what the card shares.
import type {
  ClimbingRecord,
  ClimbMountain,
  ClimberRecord,
  LikesRecord,
} from '../../climbs/climbs.records';
import { SHARED_CLIMB_PATH } from '../../core/paths';
import type { TextOf } from '../../core/useText';
import type { MountainRecord } from '../../mountains/mountains.records';

export interface ClimbCardInputs {
  user: ClimberRecord;
  /** The photo's `large` address; absent when the climb has none. */
  photoUrl?: string;
  photoId?: number;
  mountain: ClimbMountain | number;
  realMountain: boolean;
  climbedDate: string;
  climbId: number;
  likes: LikesRecord;
  comments: number;
}

export function climbCardInputs(record: ClimbingRecord): ClimbCardInputs {
  return {
    user: record.user,
    photoUrl: record.photo?.size_urls?.large || undefined,
    photoId: record.photo?.id,
    mountain: record.mountain,
    realMountain: record.real_mountain,
    climbedDate: record.climbeddate,
    climbId: record.id,
    likes: record.likes,
    comments: record.comments_count,
  };
}

export const mountainIdOf = (mountain: ClimbMountain | number) =>
  typeof mountain === 'number' ? mountain : mountain.id;

export const mountainRecordOf = (mountain: ClimbMountain | number): ClimbMountain | null =>
  typeof mountain === 'number' ? null : mountain;

/**
 * The climb's public web address, which the server and the app both lead to the climb's page;
 * `webAddress` is where the app's public addresses begin (`publicWebAddress`).
 */
export const climbShareAddress = (climbId: number, webAddress: string) =>
  `${webAddress}${SHARED_CLIMB_PATH.replace(':id', String(climbId))}`;

/**
 * The share sheet's contents. The text takes the catalogue's record of the mountain; without
 * one, the climb's own mountain name (when it has one) and the tag.
 */
export function climbShareContent(
  text: TextOf,
  climbId: number,
  mountain: ClimbMountain | number,
  catalogue: readonly MountainRecord[],
  webAddress: string,
) {
  const id = mountainIdOf(mountain);
  const record = catalogue.find((entry) => entry.id === id);
  const shared = record
    ? text('I climbed {mountainName} ({altitude})! {city} ({province}). #zorteba', {
        mountainName: record.name,
        altitude: String(record.altitude),
        city: record.city,
        province: record.province,
      })
    : [mountainRecordOf(mountain)?.name, '#zorteba'].filter(Boolean).join(' ');
  return { title: 'Zorteba', text: shared, url: climbShareAddress(climbId, webAddress) };
}
