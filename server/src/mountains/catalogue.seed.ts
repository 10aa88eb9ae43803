// Fills an empty catalogue on start from the repository's data/mountains.csv and data/towns.csv.
// A catalogue that holds mountains is left alone: later changes go through the import command.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Seed } from '../core/fastify.js';
import { repositoryRoot } from '../core/settings.js';
import { importCatalogue, readCatalogueFile } from './importCatalogue.js';
import type { CatalogueFiles } from './importCatalogue.js';

export const shippedCatalogue = {
  mountains: path.join(repositoryRoot, 'data', 'mountains.csv'),
  towns: path.join(repositoryRoot, 'data', 'towns.csv'),
};

/**
 * Returns the seed step without running it; the files are looked at only when the step is called
 * with a database.
 */
export function catalogueSeed(
  files: { mountains: string; towns: string } = shippedCatalogue,
): Seed {
  return async (db, _settings, log) => {
    // One row is enough to know that the catalogue is not empty.
    const any = await db.selectFrom('mountains').select('id').limit(1).executeTakeFirst();
    if (any !== undefined) return;
    // A missing mountains file is a warning and not an error, so the start goes on with an empty
    // catalogue.
    if (!existsSync(files.mountains)) {
      log.warn({ file: files.mountains }, 'no catalogue file found; the catalogue stays empty');
      return;
    }
    // Files are named relative to the repository, as in `data/mountains.csv`.
    const label = (file: string) => path.relative(repositoryRoot, file);
    const source: CatalogueFiles = {
      mountains: await readCatalogueFile(files.mountains, label(files.mountains)),
    };
    // Towns are optional: without their file `source.towns` stays unset and the mountains are
    // imported alone.
    if (existsSync(files.towns)) {
      source.towns = await readCatalogueFile(files.towns, label(files.towns));
    }
    const result = await importCatalogue(db, source);
    log.info(result, 'mountain catalogue seeded');
  };
}
