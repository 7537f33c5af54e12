/*
 * Covers a page with a standby notice whose button asks the device to leave standby. It holds no
 * state and does not read the answer, so the parent decides when it disappears.
 */
import { Button } from 'antd';
import { FormattedMessage } from 'react-intl';
import { callDeviceRoute } from '../requests/callRoute';
import { DeviceEntryRouting } from './overlayRouting';
import './overlays.css';

/** Covers the page while the device is in standby; Exit wakes it. */
export function StandbyModeOverlay({ sn, nodeId }: { sn: string; nodeId?: number }) {
  const exit = () => {
    // Compared with undefined and null rather than by truthiness, so that node 0 can still be
    // woken.
    if (nodeId === undefined || nodeId === null) return;
    void callDeviceRoute('deviceStandby', DeviceEntryRouting(sn), { nodeId, enable: 0 });
  };
  return (
    <div className="zolvas-standby-overlay" data-tester-id="device-standby-overlay">
      <div className="zolvas-overlay-picture zolvas-overlay-picture-standby" aria-hidden="true" />
      <div className="zolvas-overlay-heading">
        <FormattedMessage id="device-status-standby-mode-info" />
      </div>
      <Button shape="round" type="primary" data-tester-id="device-standby-exit" onClick={exit}>
        <FormattedMessage id="device-mode-exit" />
      </Button>
    </div>
  );
}
