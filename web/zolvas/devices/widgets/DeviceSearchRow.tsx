import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { SearchInputFace, useAfterPaint, useDeferredModule, useDeviceSearch } from '../../kit';

const loadSearchInput = () => import('./DeviceSearchInput');

export interface DeviceSearchRowProps {
  onSearch?: (value: string) => void;
}

/** The search row of device lists; the value also goes to the surrounding list's search context. */
export function DeviceSearchRow({ onSearch }: DeviceSearchRowProps) {
  const intl = useIntl();
  const { setSearchVal } = useDeviceSearch();
  // The input's code comes after the list's first paint; until then its face takes the typing.
  const loaded = useDeferredModule(useAfterPaint(), loadSearchInput, 'the device search input');
  const [typed, setTyped] = useState('');
  const focused = useRef(false);
  const blank = intl.locale === 'us' || intl.locale.startsWith('en') ? ' ' : '';
  const placeholder = `${intl.formatMessage({ id: 'common-input-hint-search' })}${blank}${intl.formatMessage({ id: 'device-info-base-name' })}`;
  const search = (value: string) => {
    setSearchVal?.(value);
    onSearch?.(value);
  };
  if (loaded) {
    const DeviceSearchInput = loaded.default;
    return (
      <DeviceSearchInput placeholder={placeholder} defaultValue={typed} focus={focused.current} onChange={search} />
    );
  }
  return (
    <SearchInputFace
      className="device-search-row"
      placeholder={placeholder}
      value={typed}
      onChange={(value) => {
        setTyped(value);
        search(value);
      }}
      onFocusChange={(next) => {
        focused.current = next;
      }}
    />
  );
}
