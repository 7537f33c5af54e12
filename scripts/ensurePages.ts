/*
 * Compares modification times of the built index page and the newest page source or build
 * configuration, and runs a blocking vite build only when the page is older.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestIn(folder: string): number {
  let newest = 0;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    const stat = statSync(path);
    newest = Math.max(newest, stat.isDirectory() ? newestIn(path) : stat.mtimeMs);
  }
  return newest;
}

/** Builds the pages when there is no build yet or a page source is newer than it. */
export function ensurePagesBuilt(root: string): void {
  const entry = join(root, 'dist', 'web', 'index.html');
  // A missing build counts as time 0, so existing sources are newer and force a build.
  const built = existsSync(entry) ? statSync(entry).mtimeMs : 0;
  const sources = Math.max(newestIn(join(root, 'web')), statSync(join(root, 'vite.config.ts')).mtimeMs);
  if (built >= sources) return;
  console.log('[start] building the pages…');
  const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when vite could not start or was killed, which also throws.
  if (build.status !== 0) throw new Error('vite build failed');
}
