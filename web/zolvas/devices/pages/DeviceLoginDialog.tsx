import { Input } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { KitModal } from '../../kit';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { type LoginOutcome, loginWithAccount } from './deviceListActions';

export interface DeviceLoginDialogProps {
  device: DeviceListItem | undefined;
  onClose: (outcome: LoginOutcome | undefined) => void;
}

/** Login to a device that the default account does not open. */
export function DeviceLoginDialog({ device, onClose }: DeviceLoginDialogProps) {
  const intl = useIntl();
  const [username, setUsername] = useState('admin');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (!device) return;
    setBusy(true);
    const outcome = await loginWithAccount(device, { username, password }).catch(() => 'fail' as const);
    setBusy(false);
    setPassword('');
    onClose(outcome);
  };
  return (
    <KitModal
      data-tester-id="device-login-dialog"
      isModalVisible={!!device}
      title={`${intl.formatMessage({ id: 'device-engineering-login' })} ${device?.deviceName ?? ''}`}
      loading={busy}
      confirmText="device-engineering-login"
      cancelText="common-action-cancel"
      handleOk={submit}
      handleCancel={() => onClose(undefined)}
      handleClose={() => onClose(undefined)}
      content={
        <form
          className="device-login-form"
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <Input
            data-tester-id="device-login-username"
            autoComplete="username"
            value={username}
            onChange={(event) => setUsername(event.target.value)}
          />
          <Input.Password
            data-tester-id="device-login-password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onPressEnter={submit}
          />
        </form>
      }
    />
  );
}
