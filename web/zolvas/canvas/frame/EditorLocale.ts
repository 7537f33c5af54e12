import { LanguageType, messageTableFor } from '../../base/index';
import { EditorGlobalState } from './EditorGlobalState';
import { LocaleId } from './editorEnums';

const catalogueLanguage: Record<LocaleId, LanguageType> = {
  [LocaleId.zhCN]: LanguageType.zh,
  [LocaleId.enUS]: LanguageType.us,
  [LocaleId.zhTW]: LanguageType.zhHant,
};

/** A locale from the web engine's language tag; traditional Chinese by region or by script. */
export function localeFromLanguageTag(tag: string | undefined): LocaleId {
  const lower = (tag ?? '').toLowerCase();
  if (lower.startsWith('en')) return LocaleId.enUS;
  if (lower.startsWith('tw') || lower.startsWith('zh-tw') || lower.startsWith('zh-hant')) return LocaleId.zhTW;
  return LocaleId.zhCN;
}

/** Fills every "{key}" of the text, not only the first. */
export function fillPlaceholders(text: string, values?: Record<string, unknown>): string {
  if (!values) return text;
  let filled = text;
  for (const [key, value] of Object.entries(values)) filled = filled.split(`{${key}}`).join(String(value));
  return filled;
}

/** The engine's own language: the state's locale, else the web engine's. */
// biome-ignore lint/complexity/noStaticOnlyClass: the engine's views call it as one shared helper, never build it
export class EditorLocale {
  static readonly en = LocaleId.enUS;
  static readonly cn = LocaleId.zhCN;
  static readonly tw = LocaleId.zhTW;

  static get(): LocaleId {
    const set = EditorGlobalState.getInstance().locale;
    if (set) return set;
    return localeFromLanguageTag(typeof navigator === 'undefined' ? undefined : navigator.language);
  }

  static set(locale: LocaleId): void {
    EditorGlobalState.getInstance().locale = locale;
  }

  static isEn(): boolean {
    return EditorLocale.get() === LocaleId.enUS;
  }

  /** The text of the id in the engine's language from the pages' catalogue, else the default. */
  static formatMessage(
    { id, defaultMessage }: { id: string; defaultMessage?: string },
    values?: Record<string, unknown>,
  ): string | undefined {
    const table = messageTableFor(catalogueLanguage[EditorLocale.get()] ?? LanguageType.zh) as Record<string, unknown>;
    const text = Object.hasOwn(table, id) && typeof table[id] === 'string' ? (table[id] as string) : defaultMessage;
    return text === undefined ? undefined : fillPlaceholders(text, values);
  }
}
