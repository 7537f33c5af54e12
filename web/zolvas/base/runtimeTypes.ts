/** Where the pages run; the plain web build reports "web", which the kit treats as "pc". */
export const RuntimeType = {
  pc: 'pc',
  loriat: 'loriat',
  maelis: 'maelis',
  loriatmax: 'loriatmax',
  maelismax: 'maelismax',
  loriatbud: 'loriatbud',
  web: 'web',
} as const;
export type RuntimeType = (typeof RuntimeType)[keyof typeof RuntimeType];

/** Interface languages: simplified Chinese (the overall default), English, traditional Chinese. */
export const LanguageType = { zh: 'zh', us: 'us', zhHant: 'zh-Hant' } as const;
export type LanguageType = (typeof LanguageType)[keyof typeof LanguageType];

const knownLanguageForms = new Set(['zh', 'us', 'zh-hant']);

/** Known languages are matched without case; the caller keeps the candidate as given. */
export function isKnownLanguage(candidate: unknown): candidate is string {
  return typeof candidate === 'string' && knownLanguageForms.has(candidate.toLowerCase());
}

export const smallConsoleRuntimes: readonly string[] = [RuntimeType.loriat, RuntimeType.maelis, RuntimeType.loriatbud];
export const bigConsoleRuntimes: readonly string[] = [RuntimeType.loriatmax, RuntimeType.maelismax];
