import { useContext } from 'react';
import { IntlContext } from 'react-intl';

export type AppLanguage = 'zh' | 'zh-Hant' | 'us';

export interface LanguageChoiceFlags {
  isHiddenSimplifiedChinese?: boolean;
  isHiddenEnglish?: boolean;
  isDisableEnglish?: boolean;
}

export interface LanguageChoice {
  value: AppLanguage;
  /** Named in the interface's language and in its own. */
  text: string;
  disabled?: boolean;
}

/** A message of the nearest table, else its id. */
export function useLanguageTexts(): (id: string, values?: Record<string, string>) => string {
  const intl = useContext(IntlContext);
  return (id, values) => (intl && Object.hasOwn(intl.messages, id) ? intl.formatMessage({ id }, values) : id);
}

/** The languages the select offers, in its order; the closed select and its list show the same texts. */
export function languageChoices(
  lang: string,
  format: (id: string) => string,
  { isHiddenSimplifiedChinese = false, isHiddenEnglish = false, isDisableEnglish = false }: LanguageChoiceFlags,
): LanguageChoice[] {
  const choices: LanguageChoice[] = [];
  if (!isHiddenSimplifiedChinese) {
    const own = lang === 'zh' ? 'Chinese' : format('common-menu-language-chinese');
    choices.push({ value: 'zh', text: `${format('common-menu-language-chinese-follow')} - ${own}` });
  }
  choices.push({
    value: 'zh-Hant',
    text: `${format('common-menu-language-chinese-tw-follow')} - ${format('common-menu-language-chinese-tw')}`,
  });
  if (!isHiddenEnglish) {
    choices.push({
      value: 'us',
      disabled: isDisableEnglish,
      text: `${format('common-menu-language-english-follow')} - ${format('common-menu-language-english')}`,
    });
  }
  return choices;
}
