import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';

// A row of labelled items of which one is marked; a click or a touch end reports the index.

export interface TabRadioProps {
  items: ReadonlyArray<{ key: string | number; label: string }>;
  /** The item the caller marks; a click marks another until this changes. */
  selectedIndex?: number;
  onChange?: (index: number) => void;
  className?: string;
}

export function TabRadio({ items, selectedIndex = 0, onChange, className }: TabRadioProps) {
  const intl = useIntl();
  const [selected, setSelected] = useState(selectedIndex);
  useEffect(() => setSelected(selectedIndex), [selectedIndex]);
  const choose = (index: number) => {
    setSelected(index);
    onChange?.(index);
  };
  return (
    <div className={`tab-radio ${className ?? ''}`} role="tablist" data-tester-id="tab-radio">
      {items.map((item, index) => (
        <button
          type="button"
          role="tab"
          key={item.key}
          aria-selected={index === selected}
          className={`tab-radio-item${index === selected ? ' selected' : ''}`}
          data-tester-id={`tab-radio-${item.key}`}
          onClick={() => choose(index)}
          onTouchEnd={(e) => {
            // The click a touch would also give is dropped: one report per tap.
            e.preventDefault();
            choose(index);
          }}
        >
          {intl.formatMessage({ id: item.label })}
        </button>
      ))}
    </div>
  );
}
