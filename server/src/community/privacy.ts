// Who sees what a user shares: the one rule, in the two forms the server needs, a condition for
// the queries that list what people did, and a check for one record. A private profile's climbs,
// photos, ratings, comments, follows and town are its owner's alone, wherever they would show:
// in its own lists, in other people's (a public climber's followers, a climb's comments, an
// inbox) and in the figures that everybody shares (a mountain's average and rank count what
// EVERYBODY sees). A public one's are everybody's. Only a private profile's name and picture
// stay public: its profile answers with them, and the directory lists it by them.
// A profile's own pages are stricter: a private viewer sees no one else's profile content.
import { sql } from 'kysely';
import type { RawBuilder, SqlBool } from 'kysely';
import type { Db } from '../core/database.js';
import { reusedQuery } from '../core/reusedQueries.js';
import { forbidden } from '../core/errors.js';

/** The owner's side of the rule: the columns of their row that it reads. */
export interface Sharer {
  id: number;
  public_profile: boolean | number;
}

export function sharesWith(owner: Sharer, viewerId: number): boolean {
  return owner.id === viewerId || Boolean(owner.public_profile);
}

/**
 * The same rule over the owners' rows joined as `users` under `alias`: true for the rows whose
 * owner shares with `viewerId`.
 */
export function sharedWith(alias: string, viewerId: number): RawBuilder<SqlBool> {
  return sql<SqlBool>`(${sql.ref(`${alias}.public_profile`)} = ${true} or ${sql.ref(`${alias}.id`)} = ${viewerId})`;
}

/** No account has this id: viewing as it is viewing what everybody sees. */
export const EVERYBODY = 0;

// Run for every page of the shared lists: compiled once.
const profileOf = reusedQuery((db: Db, { viewerId }: { viewerId: number }) =>
  db.selectFrom('users').select('public_profile').where('id', '=', viewerId),
);

/**
 * Whether the viewer sees more of the shared lists than everybody does: a private profile sees
 * its own climbs beside everybody's public ones.
 */
export async function seesMoreThanEverybody(db: Db, viewerId: number): Promise<boolean> {
  const [viewer] = await profileOf(db, { viewerId });
  return viewer !== undefined && !viewer.public_profile;
}

/** 403 unless `owner` shares with the viewer. */
export function requireShared(owner: Sharer, viewerId: number): void {
  if (!sharesWith(owner, viewerId)) throw forbidden('This profile is private.');
}

export interface ProfileVisibility {
  /** The viewer may see the owner's profile content. */
  showAvailable: boolean;
  /** The owner's profile is private and the viewer is someone else. */
  ownerPrivate: boolean;
  /** The viewer's own profile is private and the profile is someone else's. */
  viewerPrivate: boolean;
}

/**
 * Who may see a profile's content (its statistics, challenges and lists): the owner always;
 * anyone else only when both the owner's profile and their own are public, for a private profile
 * neither shows others' content nor is shown. The shared lists (the feeds, a mountain's lists)
 * stay open to a private viewer: there `sharedWith` and `requireShared` hold.
 */
export function profileVisibility(owner: Sharer, viewer: Sharer): ProfileVisibility {
  const own = owner.id === viewer.id;
  const ownerPrivate = !sharesWith(owner, viewer.id);
  const viewerPrivate = !own && !viewer.public_profile;
  return { showAvailable: !ownerPrivate && !viewerPrivate, ownerPrivate, viewerPrivate };
}
