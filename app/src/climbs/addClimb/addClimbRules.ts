// The add-climb form's rules: which mountain the screen starts with, which one is near enough to
// be the nearby one, which one the form shows and records and when it is certified, what the
// search finds, and what of a climb the backend would refuse. The mountain rules work on the
// catalogue ordered by distance from the device's last known position, nearest first.
import type { MountainRecord } from '../../mountains/mountains.records';

/** How close to the summit the device must be for a certified climb, in kilometres. */
export const CERTIFICATION_RADIUS_KM = 0.15;
/** How many matches of the search the choice list shows: the nearest ones. */
export const SHOWN_CHOICES = 5;

const ID_QUERY = '?id=';

/**
 * The mountain named by the address: the text after its last "?id=", compared as text with each
 * record's id. Anything more after the id (another query parameter) names no mountain.
 */
export function preselectedMountain(
  address: string,
  sorted: readonly MountainRecord[],
): MountainRecord | undefined {
  const at = address.lastIndexOf(ID_QUERY);
  if (at === -1) return undefined;
  const id = address.slice(at + ID_QUERY.length);
  return sorted.find((mountain) => String(mountain.id) === id);
}

/** The nearest mountain when it is strictly closer than the certification radius. */
export function nearbyMountain(sorted: readonly MountainRecord[]): MountainRecord | undefined {
  const nearest = sorted[0];
  return nearest?.distance !== undefined && nearest.distance < CERTIFICATION_RADIUS_KM
    ? nearest
    : undefined;
}

const withinRadius = (mountain: MountainRecord) =>
  mountain.distance !== undefined && mountain.distance <= CERTIFICATION_RADIUS_KM;

/**
 * The records matching a search of more than two characters (name, town, province, height or
 * range, case-blind, the text as typed), in catalogue order; every record for a shorter text.
 */
export function searchMountains(
  sorted: readonly MountainRecord[],
  text: string,
): readonly MountainRecord[] {
  if (text.trim() === '' || text.length <= 2) return sorted;
  const needle = text.toLowerCase();
  return sorted.filter((mountain) =>
    [
      mountain.name,
      mountain.city,
      mountain.province,
      String(mountain.altitude),
      mountain.mountain_range ?? '',
    ].some((field) => field.toLowerCase().includes(needle)),
  );
}

export interface ClimbTarget {
  mountain: MountainRecord;
  realMountain: boolean;
}

/** Which of the three forms the screen shows. */
export type FormCase = 'preselected' | 'nearby' | 'choice';

export interface ShownForm {
  case: FormCase;
  /** The mountain the form's card shows, which is the one a save records; none before a choice. */
  target: ClimbTarget | undefined;
}

/**
 * The form the screen shows and the climb it records: the preselected mountain, else the chosen
 * one, else the nearby one. The walker's choice stands when a later fix finds another summit near;
 * the fix only certifies the chosen mountain when it is at most the radius away. A chosen or
 * preselected mountain is certified by its own distance, the nearby one always.
 */
export function shownForm(
  preselected: MountainRecord | undefined,
  chosen: MountainRecord | undefined,
  nearby: MountainRecord | undefined,
): ShownForm {
  if (preselected) {
    return {
      case: 'preselected',
      target: { mountain: preselected, realMountain: withinRadius(preselected) },
    };
  }
  if (chosen) {
    return { case: 'choice', target: { mountain: chosen, realMountain: withinRadius(chosen) } };
  }
  if (nearby) return { case: 'nearby', target: { mountain: nearby, realMountain: true } };
  return { case: 'choice', target: undefined };
}

/** What the backend would refuse of a climb's comment and date. */
export type ClimbProblem = 'comment' | 'future' | 'past';

// The backend's rule for a text of several lines: no control character but the line break and
// the tab, and no half of a surrogate pair standing alone.
const UNSAVED_CHARACTER = /(?![\n\t])[\p{Cc}\p{Cs}]/u;
/** How far ahead of now the backend takes a climb's date: a day. */
export const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;
/** The first year (in UTC) of a climb the backend takes. */
export const EARLIEST_YEAR = 1900;

/**
 * Why the backend would refuse the climb, or null: checked before a save, so that a climb is
 * never queued only to be refused for a character its walker could not see.
 */
export function climbProblem(
  climb: { comment: string; date: Date },
  now: Date,
): ClimbProblem | null {
  if (UNSAVED_CHARACTER.test(climb.comment)) return 'comment';
  if (climb.date.getTime() > now.getTime() + MAX_AHEAD_MS) return 'future';
  if (climb.date.getUTCFullYear() < EARLIEST_YEAR) return 'past';
  return null;
}

/** An IonDatetime value (local time, no zone) for a moment, and back. */
export function toPickerValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function fromPickerValue(value: string): Date | null {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
