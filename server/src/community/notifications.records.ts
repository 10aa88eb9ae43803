// The inbox as the app receives it, and what each kind of notification opens.
import { Type } from 'typebox';

export const NotificationRecordSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  icon: Type.String(),
  added: Type.String(),
  /** JSON text of a NotificationTarget. */
  extra: Type.String(),
});

export type NotificationType = 'like' | 'follower-climb' | 'new-follow' | 'achievement' | 'generic';

/** What an entry opens: the object whose JSON text is the record's `extra`. */
export interface NotificationTarget {
  data:
    | { type: 'like'; climbing_id: number }
    | { type: 'follower-climb'; climb_id: number }
    | { type: 'new-follow'; user_id: number }
    | { type: 'achievement' }
    | { type: 'generic'; url?: string };
}
