// Builds the app and the server once before any browser test, so that every test runs against
// the code as it is now rather than an earlier build.
import { spawnSync } from 'node:child_process';
import { repositoryRoot } from './paths.js';

export default function globalSetup(): void {
  const result = spawnSync('npm', ['run', 'build'], { cwd: repositoryRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`npm run build failed (exit ${result.status ?? result.signal})`);
  }
}
