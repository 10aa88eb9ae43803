// The body of a new climb, as the add-climb form and the offline queue send it: checked field by
// field, then turned into one plain value whose hash tells a repeated upload from a different
// climb sent under the same idempotency key.
import { createHash } from 'node:crypto';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { badRequest } from '../core/errors.js';
import { BoundedInteger, Id, MultilineText, Text } from '../core/schemas.js';

/** A point in decimal degrees, as the catalogue's rows hold it. */
export interface LatLon {
  lat: number;
  lon: number;
}

export const COMMENT_MAX_LENGTH = 2000;

export const NewClimbBody = Type.Object({
  mountain_id: Id,
  climbed_date: Text({ maxLength: 40 }),
  comment: Type.Optional(MultilineText({ maxLength: COMMENT_MAX_LENGTH })),
  value: Type.Optional(BoundedInteger(0, 5)),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  real_mountain: Type.Boolean(),
  base64_img: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type NewClimbBody = Static<typeof NewClimbBody>;

/** Printable ASCII: what the app derives from a climb's fields (a hash), and nothing odd. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({ minLength: 1, maxLength: 200, pattern: '^[!-~]*$' }),
  ),
});

export interface NewClimb {
  mountainId: number;
  /** The climb's moment as ISO 8601 in UTC with milliseconds. */
  climbedDate: string;
  comment: string;
  value: number;
  realMountain: boolean;
  position: LatLon | null;
  picture: string | null;
}

// A climb is at most this far in the future: a phone's clock may run ahead, or its time zone be
// set wrong, but not by more.
const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;
// Before this no phone recorded a climb; it also keeps Date.UTC from reading years 0 to 99 as
// 1900 to 1999.
export const EARLIEST_YEAR = 1900;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/** The moment `text` names, or null when it is not an ISO 8601 date-time with a time zone. */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part: string | undefined) => Number(part ?? 0));
  const [offsetHours, offsetMinutes] = [Number(match[10] ?? 0), Number(match[11] ?? 0)];
  const daysInMonth = new Date(Date.UTC(year!, month, 0)).getUTCDate();
  const valid =
    year! >= EARLIEST_YEAR &&
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth &&
    hour! <= 23 &&
    minute! <= 59 &&
    second! <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) return null;
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(Date.UTC(year!, month! - 1, day, hour, minute, second, milliseconds) - offset);
}

/** The climb the body describes; 400 for what the schema cannot say. */
export function readNewClimb(body: NewClimbBody, now = new Date()): NewClimb {
  const moment = parseDateTime(body.climbed_date);
  if (moment === null) {
    throw badRequest(
      'climbed_date must be an ISO 8601 date and time with its time zone, such as 2024-05-01T10:00:00.000Z.',
    );
  }
  if (moment.getTime() > now.getTime() + MAX_AHEAD_MS) {
    throw badRequest('climbed_date must not be more than a day in the future.');
  }
  const { latitude, longitude } = body;
  if ((latitude === undefined) !== (longitude === undefined)) {
    throw badRequest('latitude and longitude must be sent together, or neither.');
  }
  return {
    mountainId: body.mountain_id,
    climbedDate: moment.toISOString(),
    comment: body.comment ?? '',
    value: body.value ?? 0,
    realMountain: body.real_mountain,
    position:
      latitude === undefined || longitude === undefined ? null : { lat: latitude, lon: longitude },
    picture: body.base64_img ?? null,
  };
}

/**
 * SHA-256 (hex) of the climb: equal for the same climb however its body was spelt (field order,
 * a time zone offset instead of Z, a field left at its default).
 */
export function climbHash(climb: NewClimb): string {
  const { mountainId, climbedDate, comment, value, realMountain, position, picture, ...rest } =
    climb;
  // Every field of NewClimb is hashed: one added there and not here does not compile, rather
  // than let two different climbs pass for one.
  const _unhashed: Record<string, never> = rest;
  const plain = [
    mountainId,
    climbedDate,
    comment,
    value,
    realMountain,
    position?.lat ?? null,
    position?.lon ?? null,
    picture !== null,
  ];
  return createHash('sha256')
    .update(JSON.stringify(plain))
    .update('\n')
    .update(picture ?? '')
    .digest('hex');
}
