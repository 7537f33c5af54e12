import { type ReactNode, useEffect, useMemo } from 'react';
import type { DeviceData } from '../../devices/index';
import { DevicePanelController } from './DevicePanelStore';
import { DevicePanelView, type DevicePanelViewProps } from './DevicePanelView';
import { usesPanelKit } from './panelConfig';
import type { DevicePanelConfig } from './panelConfigTypes';
import { adjustPanelConfig, DevicePanelHostModel, type PanelBackupInputs, type PanelClickCallback } from './panelHost';

export interface DevicePanelHostProps
  extends Pick<DevicePanelViewProps, 'cardTips' | 'mxDeviceTips' | 'isAbnormalCard'> {
  deviceData: DeviceData | undefined;
  panelConfig: DevicePanelConfig | undefined;
  onClick: PanelClickCallback;
  backup?: PanelBackupInputs;
  /** AmbrelAra in its switch-card, large-load mode. */
  switchLargeLoad?: boolean;
  controller?: DevicePanelController;
  /** Shown where the panel would be for a model without a description. */
  notice?: ReactNode;
}

/** The opened device's back panel: states pushed from its record, clicks turned into device click events. */
export function DevicePanelHost(props: DevicePanelHostProps) {
  const controller = useMemo(() => props.controller ?? new DevicePanelController(), [props.controller]);
  const { deviceData, panelConfig, onClick } = props;
  const modelId = Number(deviceData?.modelId ?? deviceData?.type);
  const shown = useMemo(
    () => adjustPanelConfig(panelConfig, modelId, !!props.switchLargeLoad),
    [panelConfig, modelId, props.switchLargeLoad],
  );
  const host = useMemo(() => new DevicePanelHostModel(controller, onClick, () => shown), [controller, onClick, shown]);
  const { backup } = props;

  useEffect(() => {
    host.deviceData = deviceData;
    host.backup = backup ?? { isSlaveDevice: false };
    host.ready = !!shown;
    host.syncPanelStates();
  }, [host, shown, deviceData, backup]);

  if (!usesPanelKit(modelId) || !shown) {
    return (
      <div className="device-panel-notice" data-testid="device-panel-notice">
        {props.notice}
      </div>
    );
  }
  return (
    <DevicePanelView
      panelConfig={shown}
      controller={controller}
      click={host}
      cardTips={props.cardTips}
      mxDeviceTips={props.mxDeviceTips}
      isAbnormalCard={props.isAbnormalCard}
    />
  );
}
