// The mountain as every list of climbs shows it (id, name, town, altitude), held in memory rather
// than joined on each row of each page. Those fields change only by an import of the catalogue,
// which bumps the catalogue stamp in its own transaction, so the cards are held per stamp: a page
// answered after this process has seen the new stamp shows the new fields. A card is read once,
// at the first page that needs it, so at most the catalogue's mountains are held.
import type { Db } from '../core/database.js';
import { keptCatalogueStamp } from './catalogueStamp.js';

export interface MountainCard {
  id: number;
  name: string;
  city: string;
  altitude: number;
}

export type MountainCards = (ids: readonly number[]) => Promise<ReadonlyMap<number, MountainCard>>;

/**
 * The cards of the mountains `ids` (those with no row are left out), read from the database only
 * for mountains not yet held under the current stamp.
 */
export function createMountainCards(
  db: Db,
  stamp: () => Promise<string> = keptCatalogueStamp(db),
): MountainCards {
  let held: { stamp: string; cards: Map<number, MountainCard> } | null = null;
  return async (ids) => {
    const current = await stamp();
    if (held?.stamp !== current) held = { stamp: current, cards: new Map() };
    // A read begun under one stamp fills that stamp's cards only: its answer may predate a change
    // that a later stamp already stands for.
    const { cards } = held;
    const missing = [...new Set(ids)].filter((id) => !cards.has(id));
    if (missing.length > 0) {
      const rows = await db
        .selectFrom('mountains')
        .select(['id', 'name', 'city', 'altitude'])
        .where('id', 'in', missing)
        .execute();
      for (const row of rows) cards.set(row.id, row);
    }
    return cards;
  };
}

const cardsByDb = new WeakMap<Db, MountainCards>();

/** The process's cards of `db`'s catalogue, one holder per database. */
export function mountainCardsOf(db: Db): MountainCards {
  let cards = cardsByDb.get(db);
  if (cards === undefined) cardsByDb.set(db, (cards = createMountainCards(db)));
  return cards;
}
