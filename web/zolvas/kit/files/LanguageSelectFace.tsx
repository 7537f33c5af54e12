import { ConfigProvider } from 'antd';
// The select's own style hook: its rules (from the sheet built ahead, else built here) and the
// theme's values of its variables, without the select's code.
import useSelectStyle from 'antd/es/select/style';
import { type KeyboardEvent, useContext, useState } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { type LanguageChoiceFlags, languageChoices, useLanguageTexts } from './languageChoices';

export interface LanguageSelectFaceProps extends LanguageChoiceFlags {
  lang: string;
  /** Pressed (pointer, or a key that opens a select): the list should open once the select is there. */
  onPress: () => void;
  onFocusChange: (focused: boolean) => void;
}

const opening = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * The closed language select as the select itself draws it (the same elements, classes and names),
 * painted while the select's code is still on its way: the window's first view shows it without
 * that code, and the select takes its place once it is there.
 */
export function LanguageSelectFace({ lang, onPress, onFocusChange, ...flags }: LanguageSelectFaceProps) {
  const format = useLanguageTexts();
  const prefixCls = useContext(ConfigProvider.ConfigContext).getPrefixCls('select');
  const rootCls = `${prefixCls}-css-var`;
  const [hashCls, cssVarCls] = useSelectStyle(prefixCls, rootCls);
  const [focused, setFocused] = useState(false);
  const shown = languageChoices(lang, format, flags).find((choice) => choice.value === lang)?.text;
  const focus = (next: boolean) => {
    setFocused(next);
    onFocusChange(next);
  };
  const className = [
    prefixCls,
    `${prefixCls}-outlined`,
    'lang-select',
    cssVarCls,
    rootCls,
    hashCls,
    `${prefixCls}-single`,
    `${prefixCls}-show-arrow`,
    focused ? `${prefixCls}-focused` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    // As on the select itself, a press anywhere on it opens it; the input inside is the combobox.
    // biome-ignore lint/a11y/noStaticElementInteractions: the combobox role is on the input, as the select has it
    <div className={className} onMouseDown={onPress}>
      <div
        className={`${prefixCls}-content${shown === undefined ? '' : ` ${prefixCls}-content-has-value`}`}
        title={shown}
      >
        {shown}
        <input
          aria-label={format('common-menu-language')}
          readOnly
          autoComplete="new-password"
          className={`${prefixCls}-input`}
          role="combobox"
          aria-expanded={false}
          aria-haspopup="listbox"
          aria-autocomplete="list"
          type="text"
          value=""
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          onKeyDown={(event: KeyboardEvent) => {
            if (!opening.has(event.key)) return;
            event.preventDefault();
            onPress();
          }}
        />
      </div>
      <div className={`${prefixCls}-suffix`}>
        <span className="select-suffix gap-4">
          <span className="select-suffix-icon">
            <KitIcon type="arrowDownSLine" />
          </span>
        </span>
      </div>
    </div>
  );
}
