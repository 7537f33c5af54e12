import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { builtPages, repoRoot } from './harness';

// The end-to-end tests load the built pages; build them once when missing.
export default function setup(): void {
  if (existsSync(join(builtPages, 'index.html'))) return;
  const build = spawnSync(join(repoRoot, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('vite build failed');
}
