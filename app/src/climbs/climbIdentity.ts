// What makes two climbs the same climb: their eight fields. The same eight fields always give the
// same idempotency key, so a climb the backend stored but whose answer was lost is recognised when
// it is sent again, from the form or from the queue, weeks later or from another tab.
import type { NewClimb, NewClimbBody, QueuedClimb } from './climbs.records';

type ClimbFields = Omit<QueuedClimb, 'userId' | 'refused'>;
type ClimbField = keyof ClimbFields;

/**
 * The eight fields, each with its name in the backend's body. The idempotency key hashes them in
 * this order, which stays as it is: a climb queued by an earlier version of the app must keep
 * its key.
 */
const BODY_NAMES = {
  mountainId: 'mountain_id',
  climbedDate: 'climbed_date',
  comment: 'comment',
  value: 'value',
  realMountain: 'real_mountain',
  latitude: 'latitude',
  longitude: 'longitude',
  base64_img: 'base64_img',
} as const satisfies Record<ClimbField, keyof NewClimbBody>;

const CLIMB_FIELDS = Object.keys(BODY_NAMES) as ClimbField[];

const POSITION_FIELDS: readonly ClimbField[] = ['latitude', 'longitude'];

/**
 * The fields a climb is written with: the position's only when it has one. BODY_NAMES's check
 * holds every field to be listed once, so the records built from them below are whole.
 */
const writtenFields = (hasPosition: boolean) =>
  hasPosition ? CLIMB_FIELDS : CLIMB_FIELDS.filter((field) => !POSITION_FIELDS.includes(field));

/** The queued form of a new climb: the position only when both coordinates are non-zero. */
export function queuedClimbOf(climb: NewClimb, userId: number | null): QueuedClimb {
  const hasPosition = climb.latitude !== 0 && climb.longitude !== 0;
  const queued = Object.fromEntries(
    writtenFields(hasPosition).map((field) => [field, climb[field]]),
  ) as unknown as QueuedClimb;
  if (userId !== null) queued.userId = userId;
  return queued;
}

/** The backend body of a climb; the position fields are left out when the climb has none. */
export function climbBody(climb: ClimbFields): NewClimbBody {
  const hasPosition = climb.latitude !== undefined && climb.longitude !== undefined;
  return Object.fromEntries(
    writtenFields(hasPosition).map((field) => [BODY_NAMES[field], climb[field]]),
  ) as unknown as NewClimbBody;
}

/** Equal when the eight fields are; an absent coordinate equals only an absent one. */
export function sameClimb(a: ClimbFields, b: ClimbFields): boolean {
  return CLIMB_FIELDS.every((field) => a[field] === b[field]);
}

/**
 * Whether `userId`'s session may upload (and so remove) the climb: their own, and one queued
 * before climbs carried their owner.
 */
export function belongsTo(climb: Pick<QueuedClimb, 'userId'>, userId: number | null): boolean {
  return userId !== null && (climb.userId === undefined || climb.userId === userId);
}

/** The same entry of the queue: the same climb of the same owner. */
export function sameEntry(a: QueuedClimb, b: QueuedClimb): boolean {
  return a.userId === b.userId && sameClimb(a, b);
}

function fieldsText(climb: ClimbFields): string {
  return JSON.stringify(CLIMB_FIELDS.map((field) => climb[field] ?? null));
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

// A page served over plain http from another host than localhost (a phone on the developer's
// network) has no `crypto.subtle`. Its keys come from this 128-bit hash instead: an origin keeps
// one kind of key, and its queue lives in its own storage, so a climb still always gets the
// same key there.
function fallbackHash(text: string): string {
  let h1 = 1779033703;
  let h2 = 3144134277;
  let h3 = 1013904242;
  let h4 = 2773480762;
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ k, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ k, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ k, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ k, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  const words = new Uint32Array([h1 ^ h2 ^ h3 ^ h4, h2 ^ h1, h3 ^ h1, h4 ^ h1]);
  return hex(new Uint8Array(words.buffer));
}

/** The `Idempotency-Key` of a climb: a hash of its eight fields, whoever sends it. */
export async function climbIdempotencyKey(climb: ClimbFields): Promise<string> {
  const text = fieldsText(climb);
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined;
  if (subtle === undefined) return `climb-h-${fallbackHash(text)}`;
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `climb-${hex(new Uint8Array(digest))}`;
}
