import { LanguageType } from '../runtimeTypes';
import type { MessageTable } from './resolveMessage';
import us from './us.json';
import zh from './zh.json';
import zhHant from './zhHant.json';

export const messageTables: Readonly<Record<LanguageType, MessageTable>> = {
  [LanguageType.zh]: zh,
  [LanguageType.us]: us,
  [LanguageType.zhHant]: zhHant,
};

/** The table of a language; an unknown key gets an empty table, so every id shows as itself. */
export function messageTableFor(language: string | undefined): MessageTable {
  return Object.hasOwn(messageTables, language ?? '') ? messageTables[language as LanguageType] : {};
}
