import { message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { MonitorDisplayModeWire, onServiceResync, SERVICE_OK } from '../../link/index';
import { deviceNodeId, failureNoticeId, sendDeviceInfoRequest } from '../deviceInfo/deviceInfoRequests';
import type { HandedSectionProps } from '../pages/deviceAttrTab';
import { MonitorDisplayMode, type MonitorDisplayModeValue, MonitorSettingsSection } from './MvrSettingsSection';

const wireOf = (mode: MonitorDisplayModeValue) => MonitorDisplayModeWire[mode];
const modeOf = (wire: unknown): MonitorDisplayModeValue | undefined =>
  wire === MonitorDisplayModeWire.fullScreen
    ? MonitorDisplayMode.fullScreen
    : wire === MonitorDisplayModeWire.proportion
      ? MonitorDisplayMode.proportion
      : undefined;

/**
 * The host of the monitor click: the fill mode is read from the device when it opens and after a
 * gap in the link, shown at once when chosen, and put back with the device's reason on a refusal.
 * No request lists the MVR definitions, so that row stays away.
 */
export function MonitorSettingsHost({ device }: HandedSectionProps) {
  const intl = useIntl();
  const sn = device.sn;
  const [mode, setMode] = useState<MonitorDisplayModeValue>();
  useEffect(() => {
    let live = true;
    const load = () =>
      sendDeviceInfoRequest('fetchMonitorDisplayMode', sn, { nodeId: deviceNodeId }).then((answer) => {
        if (live && answer.code === SERVICE_OK) setMode(modeOf(answer.data?.displayMode));
      });
    void load();
    const stop = onServiceResync(load);
    return () => {
      live = false;
      stop();
    };
  }, [sn]);
  const change = async (next: MonitorDisplayModeValue) => {
    if (next === mode) return;
    const before = mode;
    setMode(next);
    const answer = await sendDeviceInfoRequest('setMonitorDisplayMode', sn, {
      nodeId: deviceNodeId,
      displayMode: wireOf(next),
    });
    if (answer.code === SERVICE_OK) return;
    setMode(before);
    const id = failureNoticeId(answer.code);
    if (id) void message.error(`${device.deviceName || sn}: ${intl.formatMessage({ id })}`);
  };
  return (
    <MonitorSettingsSection
      mode={mode}
      onModeChange={(next) => void change(next)}
      sn={sn}
      definition={{ isSupport: false, options: [] }}
    />
  );
}
