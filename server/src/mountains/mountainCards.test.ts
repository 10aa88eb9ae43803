/*
 * Checks how long the function from createMountainCards holds what it has read. The stamp is
 * handed in as a function, so each case decides when it changes, whatever the catalogue's own
 * stamp does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer } from '../testing/testServer.js';
import { importCatalogue } from './importCatalogue.js';
import { createMountainCards } from './mountainCards.js';
import { mountainsCsv } from './testing/catalogueFixtures.js';

let app: App;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([{ id: 1, name: 'Txindoki', city: 'Amezketa', altitude: 1341 }]),
  });
});
afterAll(() => app.close());

/**
 * Writes to the table without changing any stamp, so a held card goes on showing the old name.
 */
const rename = (id: number, name: string) =>
  app.db.updateTable('mountains').set({ name }).where('id', '=', id).execute();

describe('the mountain cards', () => {
  it('are held while the stamp stays, and read again once it changes', async () => {
    let stamp = 'first';
    const cards = createMountainCards(app.db, async () => stamp);
    expect((await cards([1])).get(1)).toEqual({
      id: 1,
      name: 'Txindoki',
      city: 'Amezketa',
      altitude: 1341,
    });

    await rename(1, 'Txindoki Berria');
    expect((await cards([1])).get(1)?.name).toBe('Txindoki');
    stamp = 'second';
    expect((await cards([1])).get(1)?.name).toBe('Txindoki Berria');
    // Puts the imported name back, as the database is shared with the next case.
    await rename(1, 'Txindoki');
  });

  it('read a mountain first asked for under the stamp held, and leave out an id with no mountain', async () => {
    const cards = createMountainCards(app.db, async () => 'unchanged');
    // Makes the cards hold mountain 1 before 7 exists, so 7 has to be read later under the same
    // stamp.
    await cards([1]);
    await importCatalogue(app.db, {
      mountains: mountainsCsv([{ id: 7, name: 'Urgull', city: 'Donostia', altitude: 123 }]),
    });

    // Asks for a held id, a new one, an unknown one and a repeat: four ids give two cards.
    const held = await cards([1, 7, 99, 7]);
    expect([...held.keys()].sort()).toEqual([1, 7]);
    expect(held.get(7)).toEqual({ id: 7, name: 'Urgull', city: 'Donostia', altitude: 123 });
  });
});
