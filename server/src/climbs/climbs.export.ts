// The climbs' part of a user's data export: every climb with its photo.
import type { UserDataSection } from '../core/fastify.js';

export const climbsData: UserDataSection = async (db, userId) => {
  // The left join keeps a climb that has no photo, with `photo_key` null; an inner join would drop
  // it from the export.
  const rows = await db
    .selectFrom('climbings as c')
    .innerJoin('mountains as m', 'm.id', 'c.mountain_id')
    .leftJoin('photos as p', 'p.climbing_id', 'c.id')
    .select([
      'c.id',
      'c.mountain_id',
      'm.name as mountain_name',
      'c.climbed_date',
      'c.real_mountain',
      'c.server_certified',
      'c.comment',
      'c.value',
      'c.latitude',
      'c.longitude',
      'c.created_at',
      'p.media_key as photo_key',
    ])
    .where('c.user_id', '=', userId)
    .orderBy('c.id')
    .execute();
  // Record and photo list must agree on names: climb 12 with a photo says `photos/climb-12.jpg`
  // here and is listed below as `climb-12`. A null `server_certified` stays null, because
  // Boolean(null) would turn "never judged" into false.
  return {
    records: {
      climbs: rows.map(({ photo_key, real_mountain, server_certified, ...climb }) => ({
        ...climb,
        real_mountain: Boolean(real_mountain),
        server_certified: server_certified === null ? null : Boolean(server_certified),
        photo: photo_key === null ? null : `photos/climb-${climb.id}.jpg`,
      })),
    },
    photos: rows.flatMap((row) =>
      row.photo_key === null ? [] : [{ name: `climb-${row.id}`, key: row.photo_key }],
    ),
  };
};
