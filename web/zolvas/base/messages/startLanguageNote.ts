import { LanguageType } from '../runtimeTypes';

/** Where the window notes the language it shows, for the next start to fetch its texts first. */
export const START_LANGUAGE_KEY = 'zolvas.startLanguage';

let noted: string | null = null;

/** Notes the language in force; written only when it changes. */
export function noteStartLanguage(language: string): void {
  if (language === noted || !(Object.values(LanguageType) as string[]).includes(language)) return;
  noted = language;
  try {
    globalThis.localStorage?.setItem(START_LANGUAGE_KEY, language);
  } catch {
    // A window without storage guesses from the system at its next start.
  }
}

/** The language the window showed last, or null. */
export function readStartLanguageNote(): LanguageType | null {
  try {
    const value = globalThis.localStorage?.getItem(START_LANGUAGE_KEY) ?? null;
    return (Object.values(LanguageType) as string[]).includes(value ?? '') ? (value as LanguageType) : null;
  } catch {
    return null;
  }
}
