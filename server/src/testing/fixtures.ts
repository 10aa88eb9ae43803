// Test data that needs no server (`@zorteba/server/testing/fixtures`): the seeded generator,
// catalogue files in the import format and synthetic catalogues, shared by the server's tests,
// the app's tests, the browser tests and the benchmarks.
export { mountainsCsv, townsCsv } from '../mountains/testing/catalogueFixtures.js';
export {
  SYNTHETIC_FIRST_ID,
  syntheticCatalogue,
  syntheticCatalogueCsv,
} from '../mountains/testing/syntheticCatalogue.js';
export { seededRandom } from './seededRandom.js';
