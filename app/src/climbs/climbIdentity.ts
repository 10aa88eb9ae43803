// What makes two climbs the same climb: their eight fields. The same eight fields always give the
// same idempotency key, so a climb the backend stored but whose answer was lost is recognised when
// it is sent again, from the form or from the queue, weeks later or from another tab.
import type { NewClimb, NewClimbBody, QueuedClimb } from './climbs.records';

type ClimbFields = Omit<QueuedClimb, 'userId' | 'refused'>;

/** The queued form of a new climb: the position only when both coordinates are non-zero. */
export function queuedClimbOf(climb: NewClimb, userId: number | null): QueuedClimb {
  const queued: QueuedClimb = {
    mountainId: climb.mountainId,
    climbedDate: climb.climbedDate,
    comment: climb.comment,
    value: climb.value,
    realMountain: climb.realMountain,
    base64_img: climb.base64_img,
  };
  const hasPosition =
    typeof climb.latitude === 'number' &&
    typeof climb.longitude === 'number' &&
    climb.latitude !== 0 &&
    climb.longitude !== 0;
  if (hasPosition) {
    queued.latitude = climb.latitude;
    queued.longitude = climb.longitude;
  }
  if (userId !== null) queued.userId = userId;
  return queued;
}

/** The backend body of a climb; the position fields are left out when the climb has none. */
export function climbBody(climb: ClimbFields): NewClimbBody {
  const body: NewClimbBody = {
    mountain_id: climb.mountainId,
    climbed_date: climb.climbedDate,
    comment: climb.comment,
    value: climb.value,
    real_mountain: climb.realMountain,
    base64_img: climb.base64_img,
  };
  if (climb.latitude !== undefined && climb.longitude !== undefined) {
    body.latitude = climb.latitude;
    body.longitude = climb.longitude;
  }
  return body;
}

/** Equal when the eight fields are; an absent coordinate equals only an absent one. */
export function sameClimb(a: ClimbFields, b: ClimbFields): boolean {
  return (
    a.mountainId === b.mountainId &&
    a.climbedDate === b.climbedDate &&
    a.comment === b.comment &&
    a.value === b.value &&
    a.realMountain === b.realMountain &&
    a.base64_img === b.base64_img &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude
  );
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
  return JSON.stringify([
    climb.mountainId,
    climb.climbedDate,
    climb.comment,
    climb.value,
    climb.realMountain,
    climb.latitude ?? null,
    climb.longitude ?? null,
    climb.base64_img,
  ]);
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
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return `climb-h-${fallbackHash(text)}`;
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `climb-${hex(new Uint8Array(digest))}`;
}
