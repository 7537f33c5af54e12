import { CloseCircleFilled, SearchOutlined } from '@ant-design/icons';
import { ConfigProvider } from 'antd';
// The input's own style hooks: its rules (from the sheet built ahead, else built here) and the
// theme's values of its variables, without the input's code.
import useInputStyle, { useSharedStyle } from 'antd/es/input/style';
import { useContext, useState } from 'react';

export interface SearchInputFaceProps {
  className?: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  onFocusChange: (focused: boolean) => void;
}

/**
 * A search input with its clear button and search mark as the widget library's input draws it (the
 * same elements, classes and names), painted while that input's code is still on its way. It is a
 * working input: what is typed into it goes on, and the library's input takes it over.
 */
export function SearchInputFace({ className, placeholder, value, onChange, onFocusChange }: SearchInputFaceProps) {
  const prefixCls = useContext(ConfigProvider.ConfigContext).getPrefixCls('input');
  const rootCls = `${prefixCls}-css-var`;
  const [hashCls, cssVarCls] = useSharedStyle(prefixCls);
  useInputStyle(prefixCls, rootCls);
  const [focused, setFocused] = useState(false);
  const focus = (next: boolean) => {
    setFocused(next);
    onFocusChange(next);
  };
  const wrapper = `${prefixCls}-affix-wrapper`;
  const clear = `${prefixCls}-clear-icon`;
  const wrapperClass = [
    wrapper,
    hashCls,
    `${prefixCls}-outlined`,
    focused ? `${wrapper}-focused` : '',
    value ? `${wrapper}-input-with-clear-btn` : '',
    className ?? '',
    cssVarCls,
    rootCls,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span className={wrapperClass}>
      <input
        placeholder={placeholder}
        className={`${prefixCls} ${hashCls}`}
        type="text"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
      />
      <span className={`${prefixCls}-suffix`}>
        <button
          type="button"
          aria-label="Clear"
          className={`${clear}${value ? '' : ` ${clear}-hidden`} ${clear}-has-suffix`}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onChange('')}
        >
          <CloseCircleFilled />
        </button>
        <SearchOutlined />
      </span>
    </span>
  );
}
