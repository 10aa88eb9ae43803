// Queries on users and the identities they sign in with.
import { sql } from 'kysely';
import type { Sharer } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import { engineOf, nowIso } from '../core/database.js';
import type { User, UserUpdate } from '../core/database.types.js';
import type { MediaReferences } from '../core/fastify.js';
import type { DirectoryEntry, UserRecord } from './accounts.records.js';
import type { VerifiedIdentity } from './identityTokens.js';

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export async function findUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Applies `changes` and gives the photo key the record held just before, whose files the caller
 * removes when the photo changed; undefined when the user is gone. The row stays locked from the
 * read to the write, so of two picture changes at once each sees the other's key, never both the
 * same former one.
 */
export async function updateUser(
  db: Db,
  id: number,
  changes: UserUpdate,
): Promise<{ formerPhotoKey: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('users')
      .select('photo_key')
      .where('id', '=', id)
      // SQLite runs one write transaction at a time and has no row locks to ask for.
      .$if(engineOf(trx) === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    if (row === undefined) return undefined;
    await trx.updateTable('users').set(changes).where('id', '=', id).execute();
    return { formerPhotoKey: row.photo_key };
  });
}

/** Deletes the user row; gives the photo key it held at that moment, or undefined when it was gone. */
export async function deleteUserRow(
  trx: Db,
  id: number,
): Promise<{ photoKey: string | null } | undefined> {
  const row = await trx
    .deleteFrom('users')
    .where('id', '=', id)
    .returning('photo_key')
    .executeTakeFirst();
  return row === undefined ? undefined : { photoKey: row.photo_key };
}

export const userPhotoKeys: MediaReferences = async (db) =>
  (
    await db.selectFrom('users').select('photo_key').where('photo_key', 'is not', null).execute()
  ).map((row) => row.photo_key);

/** The user record with the setting that decides who else sees its town. */
export async function findUserRecord(
  db: Db,
  id: number,
): Promise<(UserRecord & Sharer) | undefined> {
  const row = await db
    .selectFrom('users')
    .leftJoin('towns', 'towns.id', 'users.town_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.photo_url',
      'users.public_profile',
      'towns.id as town_id',
      'towns.name as town_name',
      'towns.nearest_mountains as town_nearest_mountains',
    ])
    .where('users.id', '=', id)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    photo_url: row.photo_url,
    public_profile: row.public_profile,
    town:
      row.town_id === null
        ? null
        : {
            id: row.town_id,
            name: row.town_name ?? '',
            nearest_mountains: row.town_nearest_mountains ?? '[]',
          },
  };
}

/** A LIKE pattern that finds `text` anywhere, with LIKE's own wildcards in `text` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The condition that the text column `column` holds `text`, ignoring case. */
export const holds = (column: string, text: string) =>
  sql<boolean>`lower(${sql.ref(column)}) like ${containsPattern(text)} escape '\\'`;

function directoryQuery(db: Db, search: string) {
  const query = db.selectFrom('users');
  return search === '' ? query : query.where(holds('users.name', search));
}

export async function countDirectory(db: Db, search: string): Promise<number> {
  const row = await directoryQuery(db, search)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function listDirectory(
  db: Db,
  options: { search: string; viewerId: number; limit: number; offset: number },
): Promise<DirectoryEntry[]> {
  const rows = await directoryQuery(db, options.search)
    .select((eb) => [
      'users.id',
      'users.name',
      'users.photo_url',
      eb
        .exists(
          eb
            .selectFrom('follows')
            .select('follows.id')
            .where('follows.follower_id', '=', options.viewerId)
            .whereRef('follows.followed_id', '=', 'users.id'),
        )
        .as('following'),
    ])
    .orderBy(sql`lower(users.name)`)
    .orderBy('users.id')
    .limit(options.limit)
    .offset(options.offset)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    photo_url: row.photo_url,
    following: Boolean(row.following),
  }));
}

/** Sets the user's public profile setting; true when it changed. */
export async function setPublicProfile(db: Db, id: number, isPublic: boolean): Promise<boolean> {
  const changed = await db
    .updateTable('users')
    .set({ public_profile: isPublic })
    .where('id', '=', id)
    .where('public_profile', '<>', isPublic)
    .returning('id')
    .executeTakeFirst();
  return changed !== undefined;
}

export async function townExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('towns').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}

/** How an account was made, as far as joining another identity to it goes. */
interface AccountOrigin {
  /** Made through the demo issuer: its identities are all demo ones. */
  demo: boolean;
  /** Google or Apple vouched for its address when one of its identities was linked. */
  verifiedByProvider: boolean;
}

async function accountOrigin(trx: Db, userId: number): Promise<AccountOrigin> {
  const identities = await trx
    .selectFrom('identities')
    .select(['provider', 'email_verified'])
    .where('user_id', '=', userId)
    .execute();
  const real = identities.filter((identity) => identity.provider !== 'demo');
  return {
    demo: identities.length > 0 && real.length === 0,
    verifiedByProvider: real.some((identity) => Boolean(identity.email_verified)),
  };
}

export type AccountOutcome =
  { user: User; releasedFrom?: number } | { refused: string; userId?: number };

/**
 * The account an identity signs in to: the one already linked to it; else the one holding the
 * same e-mail address, when joining is safe (then the identity is linked); else a new account.
 *
 * Demo identities and real ones never share an account. A demo identity joins only an account
 * made through the demo issuer. A Google or Apple identity joins an account of the other
 * provider only when both vouched for the address. When a verified Google or Apple address is
 * held by a demo-made account, whose address nobody proved, the demo account gives the address
 * up (it keeps its data and its demo identity) and the real identity gets an account of its own.
 */
export async function accountForIdentity(
  trx: Db,
  identity: VerifiedIdentity,
  fallbackName: string | null,
): Promise<AccountOutcome> {
  const linked = await trx
    .selectFrom('identities')
    .innerJoin('users', 'users.id', 'identities.user_id')
    .selectAll('users')
    .where('identities.provider', '=', identity.provider)
    .where('identities.subject', '=', identity.subject)
    .executeTakeFirst();
  const name = identity.name ?? fallbackName;
  if (linked !== undefined) {
    if (linked.name === '' && name) {
      await trx.updateTable('users').set({ name }).where('id', '=', linked.id).execute();
      return { user: { ...linked, name } };
    }
    return { user: linked };
  }

  if (identity.email === null) return { refused: 'The identity token carries no e-mail address.' };
  const email = normaliseEmail(identity.email);
  let user = await trx
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  let releasedFrom: number | undefined;
  if (user !== undefined) {
    const origin = await accountOrigin(trx, user.id);
    if (identity.provider === 'demo') {
      if (!origin.demo) {
        return {
          refused:
            'This e-mail address belongs to an account made with Google or Apple; demo sign-in cannot open it.',
          userId: user.id,
        };
      }
    } else if (!identity.emailVerified) {
      return {
        refused: 'The sign-in provider has not verified this e-mail address.',
        userId: user.id,
      };
    } else if (origin.demo) {
      releasedFrom = user.id;
      await trx
        .updateTable('users')
        .set({ email: releasedAddress(user.id) })
        .where('id', '=', user.id)
        .execute();
      user = undefined;
    } else if (!origin.verifiedByProvider) {
      return {
        refused:
          'The account of this e-mail address was made without a verified address, so it cannot be joined by e-mail.',
        userId: user.id,
      };
    }
  }
  if (user === undefined) {
    user = await trx
      .insertInto('users')
      .values({ email, name: name ?? email.split('@')[0] ?? '', created_at: nowIso() })
      .returningAll()
      .executeTakeFirstOrThrow();
  } else if (user.name === '' && name) {
    await trx.updateTable('users').set({ name }).where('id', '=', user.id).execute();
    user = { ...user, name };
  }
  await trx
    .insertInto('identities')
    .values({
      provider: identity.provider,
      subject: identity.subject,
      user_id: user.id,
      email_verified: identity.emailVerified,
      created_at: nowIso(),
    })
    .execute();
  return releasedFrom === undefined ? { user } : { user, releasedFrom };
}

/** The address a demo-made account is left with once it has given its own up (`.invalid` is never delivered). */
const releasedAddress = (userId: number) => `demo-account-${userId}@released.invalid`;
