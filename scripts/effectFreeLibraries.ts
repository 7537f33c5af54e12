/**
 * Packages under the widget library that carry no side-effect flag, yet whose modules only define at
 * load: taken as free of side effects, a chunk keeps only the parts its code uses (the entry held
 * both packages' every animation and DOM helper for the configuration provider's few).
 */
export const EFFECT_FREE_PACKAGES = ['@rc-component/motion', '@rc-component/util'] as const;

const effectFree = new RegExp(
  `[\\\\/]node_modules[\\\\/](${EFFECT_FREE_PACKAGES.map((name) => name.replace('/', '[\\\\/]')).join('|')})[\\\\/]`,
);

/** Whether the build may drop the module at `id` when nothing uses what it exports. */
export function isEffectFreeLibraryModule(id: string): boolean {
  return effectFree.test(id);
}
