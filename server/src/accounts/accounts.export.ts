// The accounts' part of a user's data export: the account, the identities it signs in with, its
// sign-ins (when, not their secrets), whom it follows and who follows it (by id only).
import type { UserDataSection } from '../core/fastify.js';

export const accountData: UserDataSection = async (db, userId) => {
  // The left join keeps a user without a town; an inner join would drop the row and leave the
  // export empty.
  const account = await db
    .selectFrom('users')
    .leftJoin('towns', 'towns.id', 'users.town_id')
    .select([
      'users.id',
      'users.email',
      'users.name',
      'users.photo_url',
      'users.photo_key',
      'users.public_profile',
      'users.created_at',
      'towns.id as town_id',
      'towns.name as town_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  // An unknown user gives an empty section instead of an error, and the later queries are skipped.
  if (account === undefined) return { records: {}, photos: [] };
  // What stays in `fields` goes into the record unchanged, so a column added to the select above
  // is exported too unless it is taken out here.
  const { photo_key, public_profile, town_id, town_name, ...fields } = account;
  const identities = await db
    .selectFrom('identities')
    .select(['provider', 'subject', 'email_verified', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const sessions = await db
    .selectFrom('sessions')
    .select(['created_at', 'rotated_at', 'expires_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  // A row reads "follower_id follows followed_id". Both queries rename the other person's column
  // to user_id, so the two lists have the same shape.
  const following = await db
    .selectFrom('follows')
    .select(['followed_id as user_id', 'created_at'])
    .where('follower_id', '=', userId)
    .orderBy('id')
    .execute();
  const followers = await db
    .selectFrom('follows')
    .select(['follower_id as user_id', 'created_at'])
    .where('followed_id', '=', userId)
    .orderBy('id')
    .execute();
  // Without a matching town the join leaves town_id null, and the record says `town: null`. The
  // photo leaves as a key in `photos`, not in the account record.
  return {
    records: {
      account: {
        ...fields,
        public_profile: Boolean(public_profile),
        town: town_id === null ? null : { id: town_id, name: town_name },
      },
      identities: identities.map((identity) => ({
        ...identity,
        email_verified: Boolean(identity.email_verified),
      })),
      sessions,
      following,
      followers,
    },
    photos: photo_key === null ? [] : [{ name: 'profile', key: photo_key }],
  };
};
