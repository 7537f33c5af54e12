import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { shellBuildIsStale } from './buildShell';

/** Builds the shell when there is no build yet or a source it was built from has changed. */
export function ensureShellBuilt(root: string, say: (line: string) => void = console.log): void {
  if (!shellBuildIsStale(root)) return;
  say('[start] building the shell…');
  const build = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'buildShell.ts')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the shell build failed');
}
