// The shell runs either from its sources (tests of single modules, a development run through
// tsx) or compiled into dist/shell; the build defines the flag below, sources never see it.
declare const __SHELL_BUNDLE__: boolean | undefined;

/** True in the shell compiled ahead of time. */
export const isShellBundle = typeof __SHELL_BUNDLE__ !== 'undefined' && __SHELL_BUNDLE__ === true;

/** The folder of the running bundle, or null when the shell runs from its sources. */
export const shellBundleFolder: string | null = isShellBundle ? import.meta.dirname : null;
