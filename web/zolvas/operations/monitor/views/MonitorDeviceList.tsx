/*
 * Lays out the back panels of the screen's controllers in a row. The serial numbers are first
 * grouped so that a backup pair shares one panel, whose title buttons switch between its members.
 * The panel layout is fetched once per model and handed down to the panels, while each title reads
 * its members' abnormal counts from the device store. The row's alignment is recomputed when the
 * number of groups or the window size changes.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type DevicePanelConfig,
  fetchPanelConfigJson,
  PanelElementType,
  panelDataBase,
} from '../../../device-pages/index';
import { DeviceStoreKey, getBackupRoles, useDeviceStores } from '../../../devices/index';
import type { MonitorPageData } from '../page/useMonitorPageData';
import { MonitorCanvasToolbar } from './MonitorCanvasToolbar';
import { MonitorDevicePanelBody } from './MonitorDevicePanelBody';

/** Width a back panel takes in the row. */
export const PANEL_WIDTH = 928;

/** Left-aligned when the panels do not fit the row, else centred. */
export const panelRowAlignment = (panels: number, rowWidth: number): 'left' | 'center' =>
  PANEL_WIDTH * panels > rowWidth ? 'left' : 'center';

export type TitleClass = 'monitor-error' | 'monitor-warning' | 'online';

/**
 * Errors take precedence over warnings: 1 error and 4 warnings give monitor-error. A device
 * without a summary yet counts as online.
 */
export function titleClassOf(sum: { errorCount?: number; warnCount?: number } | undefined): TitleClass {
  if (Number(sum?.errorCount ?? 0) > 0) return 'monitor-error';
  if (Number(sum?.warnCount ?? 0) > 0) return 'monitor-warning';
  return 'online';
}

export interface PanelGroup {
  sn: string;
  /** The device itself, then its slaves present on the screen; one entry outside a pair. */
  members: string[];
  /**
   * Decides whether title entries show primary and backup wording or the device's name, and
   * whether the active one is marked.
   */
  isBackupOn: boolean;
}

/** One panel per device, a pair's shown slave folded into its master's panel. */
export function panelGroups(
  sns: readonly string[],
  roleOf: typeof getBackupRoles,
  slavesOf: (sn: string) => string[],
): PanelGroup[] {
  const groups: PanelGroup[] = [];
  for (const sn of sns) {
    const roles = roleOf(sn);
    // In a pair, a device that is not the view master gets no group of its own; it appears among
    // its master's members.
    if (roles.isBackupOn && !roles.isViewMasterDevice) continue;
    // Slaves missing from the screen are left out, as is the device itself should its own list
    // name it. With A and B on the screen and B the slave of A, the result is one group with
    // members [A, B].
    const slaves = roles.isBackupOn ? slavesOf(sn).filter((s) => s !== sn && sns.includes(s)) : [];
    groups.push({ sn, members: [sn, ...slaves], isBackupOn: roles.isBackupOn });
  }
  return groups;
}

function MonitorDevicePanelTitle({
  group,
  data,
  activeSn,
  setActiveSn,
}: {
  group: PanelGroup;
  data: MonitorPageData;
  activeSn: string;
  setActiveSn: (sn: string) => void;
}) {
  const intl = useIntl();
  const [sums] = useDeviceStores<{ deviceAbnormalCount?: { errorCount?: number; warnCount?: number } }>(
    group.members,
    DeviceStoreKey.deviceMonitorSum,
  );
  return (
    <div className="monitor-panel-title" data-tester-id="monitor-panel-title">
      {group.members.map((sn, i) => {
        const base = data.baseOf.get(sn);
        // The order of members matters here: index 0 is the group's own device and gets the
        // primary title, later ones the backup title.
        const text = group.isBackupOn
          ? intl.formatMessage({ id: i === 0 ? 'primary-device-title' : 'backup-device-title' })
          : (base?.name ?? sn);
        // Matched by serial number, so it does not depend on the order or completeness of the
        // store's answer.
        const cls = titleClassOf(sums.find((s) => s.sn === sn)?.data?.deviceAbnormalCount);
        const active = group.isBackupOn && sn === activeSn;
        // A lone member's button is disabled because there is nothing to switch to.
        return (
          <button
            type="button"
            key={sn}
            disabled={group.members.length < 2}
            className={`monitor-panel-title-entry${active ? ' active' : ''}`}
            onClick={() => setActiveSn(sn)}
            data-tester-id="monitor-panel-title-entry"
            data-sn={sn}
          >
            <span className={`monitor-status-icon ${cls}`} />
            <span>{text}</span>
            <span className="monitor-panel-ip">{base?.ip ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

function MonitorDevicePanel({
  group,
  data,
  panelConfig,
}: {
  group: PanelGroup;
  data: MonitorPageData;
  panelConfig?: DevicePanelConfig;
}) {
  // Starts on the group's own device. The body is keyed by this serial number, so switching mounts
  // a fresh body and carries no state from one device to the other.
  const [activeSn, setActiveSn] = useState(group.sn);
  return (
    <div className="monitor-device-panel" data-tester-id="monitor-device-panel" data-sn={activeSn}>
      <MonitorDevicePanelTitle group={group} data={data} activeSn={activeSn} setActiveSn={setActiveSn} />
      <div className="monitor-device-panel-body" data-tester-id="monitor-device-panel-body">
        <MonitorDevicePanelBody key={activeSn} sn={activeSn} panelConfig={panelConfig} />
      </div>
    </div>
  );
}

/** The controllers of the screen: their back panels, one per device or backup pair. */
export function MonitorDeviceList({ data }: { data: MonitorPageData }) {
  // Grouping needs both the serial numbers and the base data, since roles and slave lists come
  // from the latter. Slaves without a serial number become empty strings, which panelGroups keeps
  // only if the screen lists such a serial.
  const groups = useMemo(
    () =>
      panelGroups(
        data.sns,
        (sn) => getBackupRoles(sn, data.baseOf.get(sn) as never),
        (sn) => (data.baseOf.get(sn)?.deviceBackup?.slave ?? []).map((s) => String(s?.sn ?? '')),
      ),
    [data.sns, data.baseOf],
  );
  // The first device's model decides the layout file, and the one result is passed to all panels
  // in the row.
  const modelId = data.baseOf.get(data.sns[0] ?? '')?.modelId;
  const [config, setConfig] = useState<DevicePanelConfig | undefined>();
  useEffect(() => {
    if (modelId === undefined) return;
    // Cleared when the model changes or the list unmounts, so a late answer for an earlier model
    // cannot replace the current layout.
    let live = true;
    void fetchPanelConfigJson({ fileName: modelId, type: PanelElementType.device, jsonUrlPrefix: panelDataBase }).then(
      (c) => live && setConfig(c),
    );
    return () => {
      live = false;
    };
  }, [modelId]);
  const row = useRef<HTMLDivElement>(null);
  const [align, setAlign] = useState<'left' | 'center'>('center');
  // Measured before the browser paints, so the row does not first appear with the wrong alignment.
  // Two panels need 1856 px: a row of 1800 aligns left, one of 1900 is centred.
  useLayoutEffect(() => {
    const measure = () => setAlign(panelRowAlignment(groups.length, row.current?.clientWidth ?? 0));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [groups.length]);
  return (
    <div className="monitor-device-list" data-tester-id="monitor-device-list">
      <MonitorCanvasToolbar disabled />
      <div ref={row} className={`monitor-device-row align-${align}`} data-align={align}>
        {groups.map((g) => (
          <MonitorDevicePanel key={g.sn} group={g} data={data} panelConfig={config} />
        ))}
      </div>
    </div>
  );
}
