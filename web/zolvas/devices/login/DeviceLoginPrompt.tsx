import { useAtomValue } from 'jotai';
import { useIntl } from 'react-intl';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { toast } from '../utilities/toast';
import { LoginModal } from './loginDialogs';
import { closeDeviceLoginPrompt, deviceLoginPromptAtom } from './loginPromptState';
import { findDeviceBySn, keepDeviceAccount } from './renewDeviceLogin';
import { fetchDeviceToken, TokenFetchResult } from './useDeviceToken';

/** The login dialog for a device whose token was refused after its renewal; it names the device. */
export function DeviceLoginPrompt() {
  const intl = useIntl();
  const sn = useAtomValue(deviceLoginPromptAtom, { store: deviceAtomStore });
  const device = sn ? findDeviceBySn(sn) : undefined;
  const name = String(device?.deviceName || sn || '');
  const submit = async (username: string, password: string) => {
    if (!device) {
      closeDeviceLoginPrompt();
      return;
    }
    const account = { username, password };
    const protocol = String(device.protocol ?? 'http');
    const connectUrl =
      typeof device.connectUrl === 'string' ? device.connectUrl : `${protocol}://${device.ip}:${device.port}`;
    let outcome: string = TokenFetchResult.fail;
    // Forced: the device still has a token here, the one it refused.
    await fetchDeviceToken(
      { ...device, protocol, connectUrl },
      account,
      (result) => {
        outcome = result;
      },
      true,
    ).catch(() => undefined);
    if (outcome !== TokenFetchResult.success) {
      toast('error', intl.formatMessage({ id: 'device-engineering-login-fail-msg' }));
      return;
    }
    keepDeviceAccount(device.sn, account);
    closeDeviceLoginPrompt();
    toast('success', intl.formatMessage({ id: 'device-engineering-login-success-msg' }));
  };
  return (
    <LoginModal
      visible={!!sn}
      title={intl.formatMessage({ id: 'service-link-login-again-title' }, { name })}
      handleOk={(username, password) => void submit(username, password)}
      handleCancel={closeDeviceLoginPrompt}
    />
  );
}
