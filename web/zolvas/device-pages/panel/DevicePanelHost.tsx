import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import type { DeviceData, FiberSourceGroup } from '../../devices/index';
import { DevicePanelController } from './DevicePanelStore';
import { DevicePanelView, type DevicePanelViewProps } from './DevicePanelView';
import { usesPanelKit } from './panelConfig';
import type { DevicePanelConfig } from './panelConfigTypes';
import {
  adjustPanelConfig,
  DevicePanelHostModel,
  type InterfaceGroupInputs,
  type OptPopoverKind,
  type OptSourceRow,
  optSourceRows,
  optSummaryRow,
  type PanelBackupInputs,
  type PanelClickCallback,
} from './panelHost';

/** The source list of a fibre element's popover. */
export function OptSourceList({ rows }: { rows: readonly OptSourceRow[] }) {
  return (
    <div className="opt-source-list" data-testid="opt-source-list">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
        <div key={i} className={row.alert ? 'opt-source-row opt-source-row--alert' : 'opt-source-row'}>
          {row.name ? <span className="opt-source-name">{row.name}</span> : null}
          <span className="opt-source-text">{row.text}</span>
        </div>
      ))}
    </div>
  );
}

/** What a fibre element's popover shows: its source group and which of the two contents. */
export type OptPopoverSource = (uuid: string) => { group: FiberSourceGroup; kind?: OptPopoverKind } | undefined;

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
  /** Capabilities and groups for the connector clicks of hand-made views. */
  groups?: InterfaceGroupInputs;
  /** Fibre elements whose popover lists their sources. */
  optPopover?: OptPopoverSource;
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
  const { backup, groups, optPopover, mxDeviceTips } = props;
  const intl = useIntl();
  host.groups = groups ?? {};
  const tips = useCallback(
    (uuid: string, close: (how: 'close') => void) => {
      const opt = optPopover?.(uuid);
      if (!opt) return mxDeviceTips?.(uuid, close);
      const noSignal = intl.formatMessage({ id: 'device-info-backup-no-signal' });
      const rows = opt.kind === 'summary' ? optSummaryRow(opt.group, noSignal) : optSourceRows(opt.group, noSignal);
      return <OptSourceList rows={rows} />;
    },
    [optPopover, mxDeviceTips, intl],
  );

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
      mxDeviceTips={optPopover || mxDeviceTips ? tips : undefined}
      isAbnormalCard={props.isAbnormalCard}
    />
  );
}
