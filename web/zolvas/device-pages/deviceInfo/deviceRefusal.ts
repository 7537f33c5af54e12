// One way for every control of the device page to say that the device refused an edit: the reason,
// led by the device's name, since an operator may have several devices' pages open in turn.
import { message } from 'antd';
import type { IntlShape } from 'react-intl';
import { DeviceManager, DeviceStoreKey } from '../../devices/index';
import { failureNoticeId } from './deviceInfoRequests';

/** The name the operator knows the device by; its serial number while it has none. */
export function deviceDisplayName(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo);
  const name = base?.deviceName?.trim();
  return name ? name : sn;
}

/** The refusal's text, or undefined when the answer is a success. */
export function deviceRefusalText(intl: IntlShape, sn: string, code: unknown): string | undefined {
  const id = failureNoticeId(code);
  if (!id) return undefined;
  return `${deviceDisplayName(sn)}: ${intl.formatMessage({ id })}`;
}

/** Says why the device refused; answers whether it did. */
export function sayDeviceRefused(intl: IntlShape, sn: string, code: unknown): boolean {
  const text = deviceRefusalText(intl, sn, code);
  if (text) void message.error(text);
  return text !== undefined;
}
