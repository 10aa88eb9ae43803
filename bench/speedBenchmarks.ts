// The server's and the browser's parts of `npm run bench` (`npm run bench -- server` or
// `npm run bench -- browser` for one of them alone).
import { runBrowserBenchmarks } from './browserBench';
import { runServerBenchmarks } from './serverBench';

export async function runSpeedBenchmarks(only: string | undefined): Promise<void> {
  if (only !== 'browser') await runServerBenchmarks();
  if (only !== 'server') await runBrowserBenchmarks();
}
