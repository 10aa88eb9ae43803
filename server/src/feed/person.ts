// The small record of a person beside what they did (a comment, a photo, a rating), with
// whether the viewer follows them, selected in the same query as what they did.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../core/database.types.js';
import type { Person } from './feed.records.js';

/** The columns to select over the person's row joined as `users as u`. */
export const personColumns = (viewerId: number) => {
  return (eb: ExpressionBuilder<Database & { u: Database['users'] }, 'u'>) => [
    eb.ref('u.id').as('person_id'),
    eb.ref('u.name').as('person_name'),
    eb.ref('u.photo_url').as('person_photo_url'),
    eb
      .exists(
        eb
          .selectFrom('follows')
          .select('follows.id')
          .whereRef('follows.followed_id', '=', 'u.id')
          .where('follows.follower_id', '=', viewerId),
      )
      .as('person_following'),
  ];
};

export interface PersonRow {
  person_id: number;
  person_name: string;
  person_photo_url: string;
  person_following: unknown;
}

export const toPerson = (row: PersonRow): Person => ({
  id: row.person_id,
  name: row.person_name,
  photo_url: row.person_photo_url,
  following: Boolean(row.person_following),
});

/** Rows in the order of `ids`, leaving out those that went in between. */
export function inOrder<Row extends { id: number }>(ids: readonly number[], rows: Row[]): Row[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [row];
  });
}
