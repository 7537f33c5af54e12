import { message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { MonitorDisplayModeWire, type MvrDefinitionConfig, onServiceResync, SERVICE_OK } from '../../link/index';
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

const NO_DEFINITIONS: MvrDefinitionConfig = { isSupport: false, options: [] };

/**
 * The host of the monitor click: the fill mode and the MVR definitions the device offers are read
 * when it opens and after a gap in the link; a mode is shown at once when chosen and put back with
 * the device's reason on a refusal; a refused definition is said (its mark follows the screen).
 */
export function MonitorSettingsHost({ device }: HandedSectionProps) {
  const intl = useIntl();
  const sn = device.sn;
  const [mode, setMode] = useState<MonitorDisplayModeValue>();
  const [definition, setDefinition] = useState<MvrDefinitionConfig>(NO_DEFINITIONS);
  useEffect(() => {
    let live = true;
    const load = () =>
      Promise.all([
        sendDeviceInfoRequest('fetchMonitorDisplayMode', sn, { nodeId: deviceNodeId }).then((answer) => {
          if (live && answer.code === SERVICE_OK) setMode(modeOf(answer.data?.displayMode));
        }),
        sendDeviceInfoRequest('fetchMvrDefinitions', sn, { nodeId: deviceNodeId }).then((answer) => {
          if (live && answer.code === SERVICE_OK && answer.data) setDefinition(answer.data);
        }),
      ]);
    void load();
    const stop = onServiceResync(load);
    return () => {
      live = false;
      stop();
    };
  }, [sn]);
  const tellRefusal = (code: unknown) => {
    const id = failureNoticeId(code);
    if (id) void message.error(`${device.deviceName || sn}: ${intl.formatMessage({ id })}`);
  };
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
    tellRefusal(answer.code);
  };
  return (
    <MonitorSettingsSection
      mode={mode}
      onModeChange={(next) => void change(next)}
      sn={sn}
      definition={definition}
      onDefinitionRefused={(answer) => tellRefusal(answer.code)}
    />
  );
}
