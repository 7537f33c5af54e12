/*
 * Shows a login dialog while the prompt atom holds a serial number, and logs in to that device
 * with the typed account. Splicer devices go through the splicer user hook, others through a
 * forced token fetch. On success both paths close the prompt first and then enter the device if it
 * has no store yet. On failure the prompt stays open for another try.
 */
import { useAtomValue } from 'jotai';
import { useIntl } from 'react-intl';
import { formatMessage } from '../../base';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { getLocalTokenBySn } from '../lists/deviceTokens';
import { isSplicerDevice } from '../pages/deviceListActions';
import { enterLoggedInDevice } from '../reports/onlineSteps';
import { DeviceManager } from '../store/DeviceManager';
import { toast } from '../utilities/toast';
import { LoginModal } from './loginDialogs';
import { closeDeviceLoginPrompt, deviceLoginPromptAtom } from './loginPromptState';
import { findDeviceBySn, keepDeviceAccount } from './renewDeviceLogin';
import { fetchDeviceToken, TokenFetchResult } from './useDeviceToken';
import { useSplicerUser } from './useSplicerUser';

/**
 * The login dialog for a device whose token was refused after its renewal, or that was picked
 * without a login; it names the device.
 */
export function DeviceLoginPrompt() {
  const intl = useIntl();
  // The store is named explicitly so that the component reads the same atom store wherever it is
  // mounted, not that of a surrounding provider.
  const sn = useAtomValue(deviceLoginPromptAtom, { store: deviceAtomStore });
  const device = sn ? findDeviceBySn(sn) : undefined;
  // The || chain also skips an empty device name, so the title falls back to the serial number.
  const name = String(device?.deviceName || sn || '');
  const splicer = useSplicerUser();
  const isSplicer = isSplicerDevice(device);
  /** A device never entered (its default login refused) enters now with the new token. */
  const enterIfNew = async (sn: string) => {
    // Read only after a login has succeeded, as it relies on the new token being stored by then.
    // Without a token nothing is entered.
    const token = getLocalTokenBySn(sn);
    // A device that already has a store manager was entered before and is not entered a second
    // time.
    if (device && token && !DeviceManager.getInstance().getStoreManager(sn)) {
      await enterLoggedInDevice(device, token, formatMessage);
    }
  };
  const submit = async (username: string, password: string) => {
    // The serial number may match no known device; there is nothing to log in to then, so the
    // prompt just closes.
    if (!device) {
      closeDeviceLoginPrompt();
      return;
    }
    if (isSplicer) {
      const done = await splicer.onSubmitLogin({
        username,
        password,
        deviceIp: String(device.ip ?? ''),
        deviceSn: device.sn,
        deviceProtocol: device.protocol,
      });
      // Leaves the prompt open after a failed splicer login. No toast is raised here, unlike in
      // the branch below.
      if (!done) return;
      closeDeviceLoginPrompt();
      await enterIfNew(device.sn);
      return;
    }
    const account = { username, password };
    const protocol = String(device.protocol ?? 'http');
    const connectUrl =
      typeof device.connectUrl === 'string' ? device.connectUrl : `${protocol}://${device.ip}:${device.port}`;
    // Starts as a failure, so a fetch that throws or never reports a result is treated as a failed
    // login; the catch below can therefore swallow the error.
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
    // The account is kept only after the device has accepted it, so a mistyped password is not
    // stored.
    keepDeviceAccount(device.sn, account);
    closeDeviceLoginPrompt();
    toast('success', intl.formatMessage({ id: 'device-engineering-login-success-msg' }));
    await enterIfNew(device.sn);
  };
  return (
    <LoginModal
      visible={!!sn}
      isSplicer={isSplicer}
      title={intl.formatMessage({ id: 'service-link-login-again-title' }, { name })}
      handleOk={(username, password) => void submit(username, password)}
      handleCancel={closeDeviceLoginPrompt}
    />
  );
}
