// A made-up community over the catalogue, for benchmarks and load tests: `users` climbers
// ("Synth …", addresses under example.invalid) with `climbs` climbs spread over the catalogue's
// mountains, some with a photo, rated, liked and commented. Deterministic for a given seed.
// Written straight into the server's SQLite file through a connection of its own, in a few
// transactions of prepared inserts, so that a million climbs take seconds.
//
//   const app = await buildTestServer();       // SQLite, migrated, catalogue seeded
//   await buildSyntheticFeed(app, { users: 10_000, climbs: 1_000_000, seed: 1 });
import SqliteDatabase from 'better-sqlite3';
import type { App } from '../../app.js';
import { seededRandom } from '../../testing/seededRandom.js';

export interface SyntheticFeedOptions {
  users: number;
  climbs: number;
  seed: number;
  /** Share of the climbers whose profile is private (default 0.05). */
  privateShare?: number;
  /** Likes per climb on average (default 2); a comment on that share of climbs (0.3), a photo on that share (0.2). */
  likesPerClimb?: number;
  commentsPerClimb?: number;
  photoShare?: number;
}

export interface SyntheticFeed {
  /** The synthetic climbers' ids, in the order they were made. */
  userIds: number[];
  /** The mountain with the most climbs. */
  busiestMountainId: number;
}

const START = Date.parse('2020-01-01T00:00:00.000Z');

export async function buildSyntheticFeed(
  app: App,
  options: SyntheticFeedOptions,
): Promise<SyntheticFeed> {
  if (!app.settings.databaseUrl.startsWith('sqlite:')) {
    throw new Error('The synthetic feed is written to SQLite only.');
  }
  const random = seededRandom(options.seed);
  const below = (n: number) => Math.floor(random() * n);
  const mountains = (await app.db.selectFrom('mountains').select('id').execute()).map(
    (row) => row.id,
  );
  if (mountains.length === 0) throw new Error('The synthetic feed needs a catalogue.');

  const sqlite = new SqliteDatabase(app.settings.databaseUrl.slice('sqlite:'.length));
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = OFF');
    // The indexes take their rows in random order: they stay in memory until the end.
    sqlite.pragma('cache_size = -1000000');
    const bulk = (run: () => void) => sqlite.transaction(run)();
    // An index built once over the loaded rows costs a fraction of taking them one by one.
    const indexes = sqlite
      .prepare(
        `select name, sql from sqlite_master where type = 'index' and sql is not null
           and tbl_name in ('climbings', 'photos', 'likes', 'climbing_comments')`,
      )
      .all() as Array<{ name: string; sql: string }>;
    for (const { name } of indexes) sqlite.exec(`drop index ${name}`);
    const at = (index: number, total: number) =>
      new Date(START + Math.floor((index / total) * (Date.now() - START))).toISOString();

    const userIds: number[] = [];
    const addUser = sqlite.prepare(
      'insert into users (email, name, public_profile, created_at) values (?, ?, ?, ?)',
    );
    bulk(() => {
      for (let i = 0; i < options.users; i += 1) {
        const isPrivate = random() < (options.privateShare ?? 0.05) ? 0 : 1;
        const info = addUser.run(
          `synth-${options.seed}-${i}@example.invalid`,
          `Synth ${i}`,
          isPrivate,
          at(i, options.users),
        );
        userIds.push(Number(info.lastInsertRowid));
      }
    });

    const climbsPerMountain = new Map<number, number>();
    const addClimb = sqlite.prepare(
      `insert into climbings (user_id, mountain_id, climbed_date, real_mountain, comment, value,
         created_at) values (?, ?, ?, ?, ?, ?, ?)`,
    );
    const addPhoto = sqlite.prepare(
      'insert into photos (climbing_id, media_key, created_at) values (?, ?, ?)',
    );
    const climbIds: number[] = [];
    bulk(() => {
      for (let i = 0; i < options.climbs; i += 1) {
        // Some mountains are far more popular than others.
        const mountain = mountains[Math.floor(random() ** 2 * mountains.length)]!;
        climbsPerMountain.set(mountain, (climbsPerMountain.get(mountain) ?? 0) + 1);
        const created = at(i, options.climbs);
        const info = addClimb.run(
          userIds[below(userIds.length)]!,
          mountain,
          created,
          random() < 0.3 ? 1 : 0,
          random() < 0.2 ? 'Synth egun ederra' : '',
          random() < 0.6 ? 1 + below(5) : 0,
          created,
        );
        const id = Number(info.lastInsertRowid);
        climbIds.push(id);
        if (random() < (options.photoShare ?? 0.2)) {
          addPhoto.run(id, id.toString(16).padStart(32, '0'), created);
        }
      }
    });

    const addLike = sqlite.prepare(
      'insert or ignore into likes (climbing_id, user_id, created_at) values (?, ?, ?)',
    );
    const addComment = sqlite.prepare(
      'insert into climbing_comments (climbing_id, user_id, text, created_at) values (?, ?, ?, ?)',
    );
    // In climb order, so that the unique pairs' index grows at its end.
    bulk(() => {
      const likes = options.likesPerClimb ?? 2;
      const comments = options.commentsPerClimb ?? 0.3;
      climbIds.forEach((id, index) => {
        const created = at(index, climbIds.length);
        for (let n = Math.floor(random() * 2 * likes + 0.5); n > 0; n -= 1) {
          addLike.run(id, userIds[below(userIds.length)]!, created);
        }
        if (random() < comments) {
          addComment.run(id, userIds[below(userIds.length)]!, 'Zorionak!', created);
        }
      });
    });

    for (const index of indexes) sqlite.exec(index.sql);
    // The counts the climbs' rows keep, as the feed's writes would have left them.
    sqlite.exec(
      `update climbings set
         likes_count = (select count(*) from likes where likes.climbing_id = climbings.id),
         comments_count = (select count(*) from climbing_comments where climbing_id = climbings.id)`,
    );

    const [busiestMountainId] = [...climbsPerMountain].reduce((best, entry) =>
      entry[1] > best[1] ? entry : best,
    );
    return { userIds, busiestMountainId };
  } finally {
    sqlite.close();
  }
}
