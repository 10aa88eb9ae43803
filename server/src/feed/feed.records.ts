// What the feed sends besides the climb record: likes, comments, and a mountain's photos and
// ratings.
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { SizeUrlsSchema } from '../climbs/climbs.records.js';

export const PersonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photo_url: Type.String(),
  /** Whether the signed-in user follows this person. */
  following: Type.Boolean(),
});
export type Person = Static<typeof PersonSchema>;

export const LikesSchema = Type.Object({ count: Type.Integer(), liked: Type.Boolean() });
export type Likes = Static<typeof LikesSchema>;

export const CommentSchema = Type.Object({
  id: Type.Integer(),
  user: PersonSchema,
  added: Type.String(),
  text: Type.String(),
});
export type CommentRecord = Static<typeof CommentSchema>;

export const PhotoEntrySchema = Type.Object({
  user: PersonSchema,
  photo: Type.Object({
    id: Type.Integer(),
    size_urls: SizeUrlsSchema,
    date_added: Type.String(),
  }),
});
export type PhotoEntry = Static<typeof PhotoEntrySchema>;

export const ValorationSchema = Type.Object({
  /** The rating with one decimal ("4.0"); "0.0" when the climb carries a comment only. */
  value: Type.String(),
  added: Type.String(),
  text: Type.String(),
  user: PersonSchema,
});
export type Valoration = Static<typeof ValorationSchema>;
