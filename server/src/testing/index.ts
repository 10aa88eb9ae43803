// The server's test helpers for the other workspaces (`@zorteba/server/testing`): a real server
// on a fresh database, signed-in users on it, and the catalogue import, for the app's operations
// and the benchmarks, and a synthetic community of climbs for the benchmarks. The fixtures that need no server are in `@zorteba/server/testing/fixtures`.
export type { App } from '../app.js';
export type { Settings } from '../core/settings.js';
export { bumpCatalogueStamp, importCatalogue } from '../mountains/index.js';
export {
  buildSyntheticFeed,
  type SyntheticFeed,
  type SyntheticFeedOptions,
} from '../feed/testing/syntheticFeed.js';
export { toggleFollow } from '../community/follows.repository.js';
export { pictureBomb } from './pictureBombs.js';
export {
  buildServerBeside,
  buildTestServer,
  dropSharedSchema,
  signIn,
  TEST_PUBLIC_URL,
  type SignedInUser,
} from './testServer.js';
