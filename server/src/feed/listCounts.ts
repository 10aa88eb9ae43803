// The totals of the lists of climbs, counted once for everybody and kept for LIST_COUNT_TTL, so
// that neither a page nor a private viewer counts a million climbs: a private profile's own
// climbs, which only it sees beside everybody's, are counted on their own and added.
import { EVERYBODY, seesMoreThanEverybody } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import { createCountCache } from '../core/paging.js';
import { countListed } from './lists.repository.js';
import type { ListName, ListOf } from './lists.repository.js';

export function createListCounts(db: Db, ttlSeconds: number) {
  const cached = createCountCache(ttlSeconds);
  return {
    /** A list everybody shares (everybody's climbs, a mountain's lists). */
    async shared(list: ListName, of: ListOf): Promise<number> {
      const everybody = await cached(`${list}:${of.target}`, () =>
        countListed(db, list, { ...of, viewer: EVERYBODY }),
      );
      if (!(await seesMoreThanEverybody(db, of.viewer))) return everybody;
      return everybody + (await countListed(db, list, of, true));
    },
    /** A list of the viewer's own (the climbs of the people they follow). */
    async personal(list: ListName, of: ListOf): Promise<number> {
      return cached(`${list}:${of.target}:${of.viewer}`, () => countListed(db, list, of));
    },
  };
}
