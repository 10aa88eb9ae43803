// `npm run bench` (or `npm run bench -- filtering|pictures|uploads|server|browser` for one of them,
// `load` for the server part's load benchmark alone, feedLoadBench.ts): the app's modules run under
// Node as in a production build (see viteEnv.hooks.mjs), so the hooks go in before
// anything of the app is loaded.
import { register } from 'node:module';

register('./viteEnv.hooks.mjs', import.meta.url);

const only = process.argv[2];
if (only === undefined || only === 'filtering') {
  const { runBenchmarks } = await import('./filteringBench');
  await runBenchmarks();
}
if (only === undefined || only === 'pictures') {
  const { runPictureBurstBenchmarks } = await import('./pictureBurstBench');
  await runPictureBurstBenchmarks();
}
if (only === undefined || only === 'uploads') {
  const { runUploadFloodBenchmarks } = await import('./uploadFloodBench');
  await runUploadFloodBenchmarks();
}
if (only === 'load') await (await import('./feedLoadBench')).runFeedLoadBenchmarks();
if (only === undefined || only === 'server' || only === 'browser')
  await (await import('./speedBenchmarks')).runSpeedBenchmarks(only);
