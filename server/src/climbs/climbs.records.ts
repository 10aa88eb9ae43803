// What the climbs domain sends: a climb as every screen that lists climbs receives it.
import { Type } from 'typebox';
import type { Static } from 'typebox';

/** A stored picture's addresses, one per size. */
export const SizeUrlsSchema = Type.Object({
  large: Type.String(),
  big: Type.String(),
  display: Type.String(),
  thumbnail: Type.String(),
});

export const ClimbingRecordSchema = Type.Object({
  id: Type.Integer(),
  user: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    photo_url: Type.String(),
    following: Type.Boolean(),
  }),
  photo: Type.Union([
    Type.Object({
      id: Type.Integer(),
      size_urls: SizeUrlsSchema,
    }),
    Type.Null(),
  ]),
  mountain: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    city: Type.String(),
    altitude: Type.Number(),
  }),
  /** What the phone claimed. */
  real_mountain: Type.Boolean(),
  /** The server's own judgement of the position sent; null when none was sent. */
  server_certified: Type.Union([Type.Boolean(), Type.Null()]),
  climbeddate: Type.String(),
  likes: Type.Object({ count: Type.Integer(), liked: Type.Boolean() }),
  comments_count: Type.Integer(),
});

export type ClimbingRecord = Static<typeof ClimbingRecordSchema>;
