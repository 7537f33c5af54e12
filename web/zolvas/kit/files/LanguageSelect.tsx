import { Tooltip } from 'antd';
import type { ReactNode } from 'react';
import { KitSelect } from '../controls/KitSelect';
import { type AppLanguage, type LanguageChoiceFlags, languageChoices, useLanguageTexts } from './languageChoices';

export type { AppLanguage } from './languageChoices';

export interface LanguageSelectProps extends LanguageChoiceFlags {
  lang: AppLanguage | string;
  handleOk?: (language: AppLanguage) => void;
  /** Devices that only support Chinese. */
  zhDevices?: string[];
  /** Open at once: pressed while only its face was there. */
  defaultOpen?: boolean;
  /** Take the focus at once: its face had it. */
  autoFocus?: boolean;
}

/** The language select of the navigation bar: each language named in the interface's and in its own. */
export function LanguageSelect({
  lang,
  handleOk,
  zhDevices = [],
  defaultOpen,
  autoFocus,
  ...flags
}: LanguageSelectProps) {
  const format = useLanguageTexts();
  const options: { value: AppLanguage; label: ReactNode; disabled?: boolean }[] = languageChoices(
    lang,
    format,
    flags,
  ).map((choice) => ({
    value: choice.value,
    disabled: choice.disabled,
    label: choice.disabled ? (
      <Tooltip placement="right" title={format('common-menu-language-tips2', { devices: zhDevices.join('、') })}>
        <span>{choice.text}</span>
      </Tooltip>
    ) : (
      choice.text
    ),
  }));

  return (
    <KitSelect
      className="lang-select"
      aria-label={format('common-menu-language')}
      size="middle"
      data-tester-id="lang-select"
      value={lang}
      options={options}
      placement="bottomRight"
      defaultOpen={defaultOpen}
      autoFocus={autoFocus}
      getPopupContainer={() => document.getElementById('lang-change') ?? document.body}
      onChange={(value: AppLanguage) => handleOk?.(value)}
    />
  );
}
