import { configManage, configTable, languageConfigKey, useLanguage } from '../../base';
import { DeferredLanguageSelect } from '../../kit';
import { useRootPainted } from '../views/firstPageShown';

/** The frame's language state; the choice is stored for the next start and told to the shell. */
export function LanguageSwitcher() {
  const { locale, setLocale } = useLanguage();
  const supportLang = configManage.getCfg()?.supportLang;
  const supported = Array.isArray(supportLang) ? (supportLang as string[]) : [];
  // The select's own code comes after the first paint; until then its face stands in its place.
  const load = useRootPainted();
  const choose = (language: string) => {
    // The root view loads the new language's table and, once it shows it, puts the language in
    // force for page code too (the latest choice wins): never bare ids before the table is there.
    setLocale(language);
    configTable.setItem(languageConfigKey, language).catch(() => undefined);
  };
  return (
    <div className="nav-language" id="lang-change" data-tester-id="language-switcher">
      <DeferredLanguageSelect
        load={load}
        lang={locale}
        handleOk={choose}
        isHiddenSimplifiedChinese={supported.length > 0 && !supported.includes('zh')}
        isHiddenEnglish={supported.length > 0 && !supported.includes('us')}
      />
    </div>
  );
}
