import {
  configManage,
  configTable,
  languageConfigKey,
  loadMessageTable,
  setFormatMessageLanguage,
  useLanguage,
} from '../../base';
import { LanguageSelect } from '../../kit';

/** The last language chosen: a table that lands after a later choice does not take over. */
let chosen: string | undefined;

/** The frame's language state; the choice is stored for the next start and told to the shell. */
export function LanguageSwitcher() {
  const { locale, setLocale } = useLanguage();
  const supportLang = configManage.getCfg()?.supportLang;
  const supported = Array.isArray(supportLang) ? (supportLang as string[]) : [];
  const choose = (language: string) => {
    chosen = language;
    setLocale(language);
    // Only the shown language's table is loaded: page code formats in the new language once its
    // table is there, and in the one shown until then, never as bare ids.
    void loadMessageTable(language)
      .catch(() => undefined)
      .then(() => {
        if (chosen === language) setFormatMessageLanguage(language);
      });
    configTable.setItem(languageConfigKey, language).catch(() => undefined);
  };
  return (
    <div className="nav-language" id="lang-change" data-tester-id="language-switcher">
      <LanguageSelect
        lang={locale}
        handleOk={choose}
        isHiddenSimplifiedChinese={supported.length > 0 && !supported.includes('zh')}
        isHiddenEnglish={supported.length > 0 && !supported.includes('us')}
      />
    </div>
  );
}
