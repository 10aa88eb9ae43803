// `npm run bench`: the app's modules run under Node as in a production build (see
// viteEnv.hooks.mjs), so the hooks go in before anything of the app is loaded.
import { register } from 'node:module';

register('./viteEnv.hooks.mjs', import.meta.url);

const { runBenchmarks } = await import('./filteringBench');
await runBenchmarks();
