import { Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { setVirtualDeviceActions } from '../pages/DeviceListPage';
import { VirtualDeviceDialog } from './VirtualDeviceDialog';
import {
  deleteVirtualDevices,
  getVirtualDevices,
  startVirtualDevice,
  toggleVirtualDevice,
} from './virtualDeviceActions';
import { MAX_VIRTUAL_DEVICES, type VirtualDeviceRecord } from './virtualDeviceRecords';

/**
 * The device list page's virtual-device work: while mounted it fills the page's virtual-device
 * actions and holds that page's copy of the create and edit dialog.
 */
export function DeviceListVirtualDialogs() {
  const intl = useIntl();
  const [dialog, setDialog] = useState<{ mode: 'create' | 'edit'; record?: VirtualDeviceRecord }>();
  useEffect(() => {
    const stored = (device: DeviceListItem) => getVirtualDevices().find((d) => d.sn === device.sn);
    setVirtualDeviceActions({
      start: (device) => {
        const record = stored(device);
        if (record) void startVirtualDevice(record.sn, true, record.modelId, record.ip, record.deviceName, record.mac);
      },
      close: (device) => {
        const record = stored(device);
        if (record?.online) void toggleVirtualDevice(record);
      },
      configure: (device) => {
        const record = stored(device);
        if (record) setDialog({ mode: 'edit', record });
      },
      remove: (device) => {
        Modal.confirm({
          title: intl.formatMessage({ id: 'common-header-tips' }),
          content: intl.formatMessage({ id: 'delete' }),
          okText: intl.formatMessage({ id: 'common-action-confirm' }),
          cancelText: intl.formatMessage({ id: 'common-action-cancel' }),
          onOk: () => deleteVirtualDevices([device.sn]),
        });
      },
      add: () => {
        if (getVirtualDevices().length < MAX_VIRTUAL_DEVICES) setDialog({ mode: 'create' });
      },
    });
    return () => setVirtualDeviceActions(undefined);
  }, [intl]);
  return (
    <VirtualDeviceDialog
      open={!!dialog}
      mode={dialog?.mode}
      record={dialog?.record}
      variant="deviceList"
      onClose={() => setDialog(undefined)}
    />
  );
}
