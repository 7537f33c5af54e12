import { SearchOutlined } from '@ant-design/icons';
import { Input } from 'antd';
import { useIntl } from 'react-intl';
import { useDeviceSearch } from '../../kit';

export interface DeviceSearchRowProps {
  onSearch?: (value: string) => void;
}

/** The search row of device lists; the value also goes to the surrounding list's search context. */
export function DeviceSearchRow({ onSearch }: DeviceSearchRowProps) {
  const intl = useIntl();
  const { setSearchVal } = useDeviceSearch();
  const blank = intl.locale === 'us' || intl.locale.startsWith('en') ? ' ' : '';
  const placeholder = `${intl.formatMessage({ id: 'common-input-hint-search' })}${blank}${intl.formatMessage({ id: 'device-info-base-name' })}`;
  return (
    <Input
      className="device-search-row"
      data-tester-id="device-search-input"
      allowClear
      placeholder={placeholder}
      suffix={<SearchOutlined />}
      onChange={(event) => {
        setSearchVal?.(event.target.value);
        onSearch?.(event.target.value);
      }}
    />
  );
}
