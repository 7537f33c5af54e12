import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, KitSelect } from '../../kit/index';

export interface HdcpValue {
  /** 0 off, 1 on. */
  enable: number;
  preset: unknown;
}

export interface HdcpOption {
  key: string;
  value: string;
}

/** HDCP versions an output connector type offers, by connector type. */
export const HDCP_TYPE_OPTIONS: Readonly<Record<number, readonly HdcpOption[]>> = Object.freeze({
  // HDMI 1.3, 1.4 and DVI: HDCP 1.4 only.
  4: [{ key: '1', value: 'HDCP 1.4' }],
  5: [{ key: '1', value: 'HDCP 1.4' }],
  2: [{ key: '1', value: 'HDCP 1.4' }],
  3: [{ key: '1', value: 'HDCP 1.4' }],
  // HDMI 2.0, 2.1 and DP 1.2, 1.4: HDCP 1.4 and 2.2.
  6: [
    { key: '1', value: 'HDCP 1.4' },
    { key: '2', value: 'HDCP 2.2' },
  ],
  35: [
    { key: '1', value: 'HDCP 1.4' },
    { key: '2', value: 'HDCP 2.2' },
  ],
  8: [
    { key: '1', value: 'HDCP 1.4' },
    { key: '2', value: 'HDCP 2.2' },
  ],
  36: [
    { key: '1', value: 'HDCP 1.4' },
    { key: '2', value: 'HDCP 2.2' },
  ],
});

/** The options shown: off first, then the type's table and the given extras, unique by shown text. */
export function hdcpOptionsFor(
  hdcpType: number | undefined,
  hdcpOptions: readonly (HdcpOption | null | undefined)[] | undefined,
  offText: string,
): HdcpOption[] {
  const table = hdcpType === undefined ? [] : (HDCP_TYPE_OPTIONS[hdcpType] ?? []);
  const seen = new Set<string>([offText]);
  const list: HdcpOption[] = [{ key: '0', value: offText }];
  for (const option of [...table, ...(hdcpOptions ?? [])]) {
    if (!option?.value || seen.has(option.value)) continue;
    seen.add(option.value);
    list.push(option);
  }
  return list;
}

/** "0" while HDCP is off; nothing for a preset of "0"; else the preset as text. */
export function hdcpSelected(value: HdcpValue | undefined): string | undefined {
  if (!value) return undefined;
  if (Number(value.enable) === 0) return '0';
  if (String(value.preset) === '0') return undefined;
  return String(value.preset);
}

export interface HdcpSelectProps {
  hdcpValue?: HdcpValue;
  hdcpType?: number;
  onChange?: (key: string) => void;
  disabled?: boolean;
  hdcpOptions?: HdcpOption[];
}

export function HdcpSelect({ hdcpValue, hdcpType, onChange, disabled, hdcpOptions }: HdcpSelectProps) {
  const intl = useIntl();
  const offText = intl.formatMessage({ id: 'common-operation-off' });
  const options = useMemo(
    () => (hdcpType !== undefined && hdcpValue ? hdcpOptionsFor(hdcpType, hdcpOptions, offText) : []),
    [hdcpType, hdcpValue, hdcpOptions, offText],
  );
  return (
    <DescItem
      label="HDCP"
      value={
        <KitSelect
          data-tester-id="hdcp-select"
          value={hdcpSelected(hdcpValue)}
          disabled={disabled}
          options={options.map((option) => ({ value: option.key, label: option.value }))}
          onChange={(key: unknown) => onChange?.(String(key))}
        />
      }
    />
  );
}

/** HDCP as a device holds it on one output connector. */
export interface InterfaceHdcp {
  enable?: number;
  preset?: number;
  actual?: number;
}

/** The key of the off option. */
export const HDCP_OFF_KEY = '0';

/** One connector's HDCP change: off keeps the chosen level; a level switches HDCP on. */
export function interfaceHdcpChange(iface: { interfaceId: number; hdcp?: InterfaceHdcp }, key: string) {
  const hdcp = iface.hdcp ?? {};
  if (key === HDCP_OFF_KEY)
    return { interfaceId: iface.interfaceId, hdcp: { enable: 0, preset: Number(hdcp.preset ?? 0) } };
  return { interfaceId: iface.interfaceId, hdcp: { actual: Number(hdcp.actual ?? 0), enable: 1, preset: Number(key) } };
}
