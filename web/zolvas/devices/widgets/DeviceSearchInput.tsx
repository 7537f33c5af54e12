import { SearchOutlined } from '@ant-design/icons';
import { Input, type InputRef } from 'antd';
import { useEffect, useRef } from 'react';

export interface DeviceSearchInputProps {
  placeholder: string;
  /** What was typed into the face before this input came. */
  defaultValue: string;
  /** The face had the focus: take it, the caret at the end. */
  focus: boolean;
  onChange: (value: string) => void;
}

/** The device list's search input, fetched once the list has painted with its face. */
export default function DeviceSearchInput({ placeholder, defaultValue, focus, onChange }: DeviceSearchInputProps) {
  const ref = useRef<InputRef>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only at the take-over
  useEffect(() => {
    if (focus) ref.current?.focus({ cursor: 'end' });
  }, []);
  return (
    <Input
      ref={ref}
      className="device-search-row"
      data-tester-id="device-search-input"
      allowClear
      placeholder={placeholder}
      defaultValue={defaultValue}
      suffix={<SearchOutlined />}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
