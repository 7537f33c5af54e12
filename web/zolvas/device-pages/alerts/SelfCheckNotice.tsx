import { InfoCircleFilled } from '@ant-design/icons';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceDataModelStore, deviceAtomStore, devicePageRoute, storedOpenedDeviceSn } from '../../devices/index';
import { buildSelfCheckTree, GlobalAlertKey, removeGlobalAlert, showGlobalAlert } from '../../interfaces/index';

import { deviceSelfCheckResults, selfCheckAlertFlag } from '../stores/maintenanceAtoms';
import { SelfCheckReportDialog } from './SelfCheckReportDialog';

const KEY = GlobalAlertKey.DevicePowerOnSelfCheckAlert;

function removeNotices(): void {
  // Every alert of the key goes: the notice may have been raised again in the meantime.
  removeGlobalAlert({ msgKey: KEY, masKeyType: 'contain' });
}

/** The power-on self-check notice of the opened device; its link opens the report. */
export function SelfCheckNotice() {
  const [flag, setFlag] = useAtom(selfCheckAlertFlag, { store: deviceAtomStore });
  const results = useAtomValue(deviceSelfCheckResults, { store: deviceAtomStore });
  // The device the page shows: its record may not be in the store yet (entering, or read again on coming online).
  const sn =
    useStore(DeviceDataModelStore, (state) => (state.deviceDataModel as { sn?: string } | undefined)?.sn) ??
    storedOpenedDeviceSn();
  const [reportOpen, setReportOpen] = useState(false);

  useEffect(() => {
    const parts = sn ? results[sn]?.parts : undefined;
    const rows = parts ? buildSelfCheckTree(parts) : [];
    if (!sn) {
      // No device known yet: hide, but keep the flag for when the page knows its device.
      removeNotices();
      return;
    }
    if (flag && rows.length === 0) {
      setFlag(false);
      removeNotices();
      return;
    }
    if (!flag) {
      removeNotices();
      return;
    }
    showGlobalAlert({
      id: KEY,
      msgKey: KEY,
      showPage: [devicePageRoute],
      isIgnoreProject: true,
      data: {
        type: 'info',
        icon: <InfoCircleFilled className="common-alertInfoIcon" />,
        showIcon: true,
        closable: true,
        onClose: () => setFlag(false),
        message: (
          <span data-tester-id="self-check-notice">
            <FormattedMessage id="power-on-self-test-tip" />{' '}
            <button
              type="button"
              className="self-check-notice-link"
              data-tester-id="self-check-notice-details"
              onClick={() => setReportOpen(true)}
            >
              <FormattedMessage id="self-test-view-details" />
            </button>
          </span>
        ),
      },
    });
  }, [flag, results, sn, setFlag]);

  useEffect(() => removeNotices, []);

  return reportOpen ? <SelfCheckReportDialog onClose={() => setReportOpen(false)} /> : null;
}
