// The shell's entry. Its first act starts the engine with the splash; the rest of the shell (log
// files, settings, the engine driver) loads while the engine comes up, and adopts it.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { shellBundleFolder } from '../utils/shellBundle';
import { startEarlyEngine } from './earlyStart';

// No await at the top: the entry is compiled to CommonJS, which Node starts sooner than an ES module.
void startEarlyEngine()
  .catch(() => {
    // The full shell starts the engine itself and reports what went wrong.
  })
  .then(() => import(fullShellModule()));

// Compiled, the full shell is a bundle of its own, so that this one stays small; from the sources, its module.
function fullShellModule(): string {
  return shellBundleFolder ? pathToFileURL(join(shellBundleFolder, 'shellMain.mjs')).href : './shellMain.ts';
}
