// npm run import -- --mountains data/mountains.csv --towns data/towns.csv
// Imports either file or both into the database of DATABASE_URL (migrating it first). Relative
// paths are taken from the repository root, like every path setting. Nothing is imported when a
// row is wrong; the problems are listed and the command ends with status 1.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createDatabase } from '../core/database.js';
import { migrateToLatest } from '../core/migrations/index.js';
import { runCommand } from '../core/command.js';
import { loadSettings, repositoryRoot } from '../core/settings.js';
import { CatalogueValidationError } from './catalogueSource.js';
import { importCatalogue, readCatalogueFile } from './importCatalogue.js';
import type { CatalogueFiles } from './importCatalogue.js';

const USAGE = `Usage: npm run import -- [--mountains <file.csv|file.geojson>] [--towns <file.csv>]
Relative paths are read from the repository root (${repositoryRoot}).`;

async function main(argv: string[]): Promise<number> {
  let options;
  try {
    options = parseArgs({
      args: argv,
      options: { mountains: { type: 'string' }, towns: { type: 'string' } },
      strict: true,
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (options.mountains === undefined && options.towns === undefined) {
    console.error(USAGE);
    return 2;
  }

  const files: CatalogueFiles = {};
  try {
    const read = (given: string) => readCatalogueFile(path.resolve(repositoryRoot, given), given);
    if (options.mountains !== undefined) files.mountains = await read(options.mountains);
    if (options.towns !== undefined) files.towns = await read(options.towns);
  } catch (error) {
    console.error(`Cannot read the file: ${(error as Error).message}`);
    return 1;
  }

  const settings = loadSettings();
  const db = createDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(db);
    const result = await importCatalogue(db, files);
    console.log(
      `Imported ${result.mountains} mountains and ${result.towns} towns` +
        (result.lastmodified === null ? '.' : `; catalogue stamp ${result.lastmodified}.`),
    );
    return 0;
  } catch (error) {
    if (error instanceof CatalogueValidationError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

runCommand(() => main(process.argv.slice(2)));
