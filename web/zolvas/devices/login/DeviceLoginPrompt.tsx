import { useAtomValue } from 'jotai';
import { useIntl } from 'react-intl';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { loginWithAccount } from '../pages/deviceListActions';
import { toast } from '../utilities/toast';
import { LoginModal } from './loginDialogs';
import { closeDeviceLoginPrompt, deviceLoginPromptAtom } from './loginPromptState';
import { findDeviceBySn } from './renewDeviceLogin';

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
    const outcome = await loginWithAccount(device, { username, password });
    if (outcome === 'fail') {
      toast('error', intl.formatMessage({ id: 'device-engineering-login-fail-msg' }));
      return;
    }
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
