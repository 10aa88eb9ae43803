// What the follow lists send: one entry per person, with whether the viewer follows them.
import { Type } from 'typebox';
import type { Static } from 'typebox';

export const FollowEntrySchema = Type.Object({
  user: Type.Object({ id: Type.Integer(), name: Type.String(), photo_url: Type.String() }),
  /** Whether the signed-in user follows this person. */
  following: Type.Boolean(),
});
export type FollowEntry = Static<typeof FollowEntrySchema>;
