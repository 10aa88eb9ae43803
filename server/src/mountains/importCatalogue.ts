// Loads the mountain and town files into the database: every row is checked first and nothing
// is written when one is wrong; otherwise the rows are upserted by id with their rank, the
// catalogue stamp is bumped and every town's nearest mountains are recomputed, all in one
// transaction.
import { readFile } from 'node:fs/promises';
import { sql } from 'kysely';
import type { Db } from '../core/database.js';
import { engineOf, nowIso } from '../core/database.js';
import { bumpCatalogueStamp } from './catalogueStamp.js';
import {
  CatalogueValidationError,
  limitProblems,
  readMountains,
  readTowns,
} from './catalogueSource.js';
import type { CatalogueFile, MountainRow, TownRow } from './catalogueSource.js';
import { catalogueRank } from './mountainRank.js';
import { nearestMountainIds } from './nearest.js';

export interface CatalogueFiles {
  mountains?: CatalogueFile;
  towns?: CatalogueFile;
}

export interface ImportResult {
  mountains: number;
  towns: number;
  /** The new catalogue stamp, or null when no mountain was imported. */
  lastmodified: string | null;
}

/** Rows per INSERT: well under the parameter limits of SQLite (32766) and PostgreSQL (65535). */
const BATCH = 500;

export async function readCatalogueFile(file: string, name = file): Promise<CatalogueFile> {
  return { name, text: await readFile(file, 'utf8') };
}

/** Throws CatalogueValidationError (listing the problems) when any row is wrong. */
export async function importCatalogue(db: Db, files: CatalogueFiles): Promise<ImportResult> {
  const mountains = files.mountains ? readMountains(files.mountains) : { rows: [], problems: [] };
  const towns = files.towns ? readTowns(files.towns) : { rows: [], problems: [] };
  const problems = [...limitProblems(mountains.problems), ...limitProblems(towns.problems)];
  if (problems.length > 0) throw new CatalogueValidationError(problems);

  return db.transaction().execute(async (trx) => {
    if (mountains.rows.length > 0) await upsertMountains(trx, mountains.rows);
    if (towns.rows.length > 0) await upsertTowns(trx, towns.rows);
    // Mountains' positions decide the app's list, so a changed catalogue gets a new stamp.
    const lastmodified = mountains.rows.length > 0 ? await bumpCatalogueStamp(trx) : null;
    await recomputeNearestMountains(trx);
    return { mountains: mountains.rows.length, towns: towns.rows.length, lastmodified };
  });
}

async function upsertMountains(trx: Db, rows: MountainRow[]): Promise<void> {
  const updatedAt = nowIso();
  for (let start = 0; start < rows.length; start += BATCH) {
    const values = rows.slice(start, start + BATCH).map(({ has_article, ...row }) => ({
      ...row,
      mountain_rank: catalogueRank({ altitude: row.altitude, has_article }),
      updated_at: updatedAt,
    }));
    // Only the columns the files carry, and the rank drawn from them, are replaced: photos,
    // links, tracks and mailboxes kept by other means stay as they are.
    await trx
      .insertInto('mountains')
      .values(values)
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          altitude: eb.ref('excluded.altitude'),
          lat: eb.ref('excluded.lat'),
          lon: eb.ref('excluded.lon'),
          city: eb.ref('excluded.city'),
          province: eb.ref('excluded.province'),
          mountain_range: eb.ref('excluded.mountain_range'),
          ehun_mendi: eb.ref('excluded.ehun_mendi'),
          ehun_mendi_politenak: eb.ref('excluded.ehun_mendi_politenak'),
          for_children: eb.ref('excluded.for_children'),
          emf_mendeurrena: eb.ref('excluded.emf_mendeurrena'),
          description: eb.ref('excluded.description'),
          wikipedia_url: eb.ref('excluded.wikipedia_url'),
          source: eb.ref('excluded.source'),
          position_precision: eb.ref('excluded.position_precision'),
          mountain_rank: eb.ref('excluded.mountain_rank'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }
}

async function upsertTowns(trx: Db, rows: TownRow[]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    await trx
      .insertInto('towns')
      .values(rows.slice(start, start + BATCH))
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          province: eb.ref('excluded.province'),
          lat: eb.ref('excluded.lat'),
          lon: eb.ref('excluded.lon'),
        })),
      )
      .execute();
  }
  if (engineOf(trx) === 'postgres') {
    // Ids given by the file do not move PostgreSQL's sequence; a town added later without an id
    // would otherwise collide with an imported one.
    await sql`select setval(pg_get_serial_sequence('towns', 'id'), (select max(id) from towns))`.execute(
      trx,
    );
  }
}

async function recomputeNearestMountains(trx: Db): Promise<void> {
  const towns = await trx
    .selectFrom('towns')
    .select(['id', 'lat', 'lon', 'nearest_mountains'])
    .execute();
  if (towns.length === 0) return;
  const mountains = await trx.selectFrom('mountains').select(['id', 'lat', 'lon']).execute();
  for (const town of towns) {
    const nearest = JSON.stringify(nearestMountainIds(town, mountains));
    if (nearest === town.nearest_mountains) continue;
    await trx
      .updateTable('towns')
      .set({ nearest_mountains: nearest })
      .where('id', '=', town.id)
      .execute();
  }
}
