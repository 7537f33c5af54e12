import { Tooltip } from 'antd';
import { type ReactNode, useContext } from 'react';
import { IntlContext } from 'react-intl';
import { KitSelect } from '../controls/KitSelect';

export type AppLanguage = 'zh' | 'zh-Hant' | 'us';

export interface LanguageSelectProps {
  lang: AppLanguage | string;
  handleOk?: (language: AppLanguage) => void;
  isHiddenSimplifiedChinese?: boolean;
  isHiddenEnglish?: boolean;
  isDisableEnglish?: boolean;
  /** Devices that only support Chinese. */
  zhDevices?: string[];
}

/** The language select of the navigation bar: each language named in the interface's and in its own. */
export function LanguageSelect({
  lang,
  handleOk,
  isHiddenSimplifiedChinese = false,
  isHiddenEnglish = false,
  isDisableEnglish = false,
  zhDevices = [],
}: LanguageSelectProps) {
  const intl = useContext(IntlContext);
  const format = (id: string, values?: Record<string, string>) =>
    intl && Object.hasOwn(intl.messages, id) ? intl.formatMessage({ id }, values) : id;

  const options: { value: AppLanguage; label: ReactNode; disabled?: boolean }[] = [];
  if (!isHiddenSimplifiedChinese) {
    const own = lang === 'zh' ? 'Chinese' : format('common-menu-language-chinese');
    options.push({ value: 'zh', label: `${format('common-menu-language-chinese-follow')} - ${own}` });
  }
  options.push({
    value: 'zh-Hant',
    label: `${format('common-menu-language-chinese-tw-follow')} - ${format('common-menu-language-chinese-tw')}`,
  });
  if (!isHiddenEnglish) {
    const text = `${format('common-menu-language-english-follow')} - ${format('common-menu-language-english')}`;
    options.push({
      value: 'us',
      disabled: isDisableEnglish,
      label: isDisableEnglish ? (
        <Tooltip placement="right" title={format('common-menu-language-tips2', { devices: zhDevices.join('、') })}>
          <span>{text}</span>
        </Tooltip>
      ) : (
        text
      ),
    });
  }

  return (
    <KitSelect
      className="lang-select"
      aria-label={format('common-menu-language')}
      size="middle"
      data-tester-id="lang-select"
      value={lang}
      options={options}
      placement="bottomRight"
      getPopupContainer={() => document.getElementById('lang-change') ?? document.body}
      onChange={(value: AppLanguage) => handleOk?.(value)}
    />
  );
}
